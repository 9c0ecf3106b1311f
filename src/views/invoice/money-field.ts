import { defineComponent, h } from "vue";
import { NumberFormat } from "../../screens/core/number-format";
import { zqnApp } from "../../screens/core/module";

/** Hundredths as "1.234,50": money fields write "," for decimals and "." for thousands in every language. */
export function moneyText(cents: number): string {
  const whole = Math.floor(cents / 100).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${whole},${String(cents % 100).padStart(2, "0")}`;
}

function centsOf(value: unknown): number {
  return Math.round(NumberFormat.round(value ?? 0, 2) * 100);
}

/**
 * A money field bound to a number: the digits typed are hundredths (12345
 * shows 123,45), the whole text is selected on focus so typing replaces it.
 */
export const InvMoneyField = defineComponent({
  name: "InvMoneyField",
  props: { modelValue: { type: [Number, String, null], default: 0 }, disabled: Boolean, autofocus: Boolean },
  emits: ["update:modelValue"],
  setup(props, { emit }) {
    const onInput = (event: Event) => {
      const input = event.target as HTMLInputElement;
      const digits = input.value.replace(/\D/g, "").slice(0, 12);
      const cents = Number(digits || "0");
      input.value = moneyText(cents);
      emit("update:modelValue", cents / 100);
    };
    const onFocus = (event: Event) => {
      const input = event.target as HTMLInputElement;
      setTimeout(() => input.select(), 100);
    };
    return () =>
      h("input", {
        class: "zqn-input zqn-input-money",
        type: "tel",
        inputmode: "decimal",
        value: moneyText(centsOf(props.modelValue)),
        disabled: props.disabled,
        autofocus: props.autofocus,
        onInput,
        onFocus,
      });
  },
});

zqnApp.component("inv-money-field", InvMoneyField);
