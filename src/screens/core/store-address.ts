import { defineComponent } from "vue";
import { CtrInsideDiv } from "./inside-div";
import { zqnApp } from "./module";
import template from "../../views/core/store_address.html?raw";
import "./store-address.css";

/** The states page, picked from for the address's state and then its city. */
const STATE_LIST = "/views/location/inside/state_list";

/**
 * A store's address fields, edited in place on the address given: the store
 * form shows the number beside the complement and the place as "City, State";
 * the first-run wizard (`wizard`) one under the other and "State/City".
 */
export const StoreAddress = defineComponent({
  name: "ZqnStoreAddress",
  props: { address: { type: Object, required: true }, wizard: { type: Boolean, default: false } },
  template,
  methods: {
    digitsOnly(event: Event) {
      const input = event.target as HTMLInputElement;
      const digits = input.value.replace(/\D+/g, "").slice(0, 20);
      input.value = digits;
      (this.address as Record<string, unknown>).number = digits;
    },
    pickPlace() {
      CtrInsideDiv.open({ id: "open_page_fixed", fixed: true, templateUrl: STATE_LIST, controller: "KXLocationStateInsideCtrl", locals: { options_form: { mode_select: true } } }, (picked: any) => {
        if (!picked?.state || !picked?.city) return;
        Object.assign(this.address, { state: picked.state, city: picked.city });
      });
    },
    clearPlace() {
      Object.assign(this.address, { state: null, city: null });
    },
  },
});

zqnApp.component("zqn-store-address", StoreAddress);
