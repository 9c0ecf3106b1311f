/**
 * A date field bound to a date (or a YYYY-MM-DD text), shown as dd/MM/yyyy:
 *
 *   <zqn-date-input v-model="invoice.issue_date"></zqn-date-input>
 *
 * On a phone (768 px wide or narrower) a touch opens the date box of
 * `KXTools.dateTimeSelect`; on a wider window the date can be typed and a
 * calendar drops down under the field. A typed date binds at 02:00 local
 * time. A read-only field opens nothing.
 */
import { defineComponent, h, mergeProps, onMounted, ref, watch, type PropType } from "vue";
import { DateSrv } from "./date-srv";
import { formatDate } from "./filters";
import { KXTools } from "./kx-tools";
import { zqnApp } from "./module";
import { DAY_HOUR, ZqnCalendar } from "./calendar";
import { applyPattern, loadMasks, masksLoaded } from "./masks";

const NARROW_PX = 768;
const TYPED_PATTERN = "00/00/0000";

function boundDate(value: unknown): Date | null {
  const date = typeof value === "string" ? DateSrv.stringToDate(value) : value;
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

/** "31/12/2026" as that day at 02:00 local time; nothing for an impossible day. */
export function typedDate(text: string): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, DAY_HOUR);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

export const ZqnDateInput = defineComponent({
  name: "ZqnDateInput",
  inheritAttrs: false,
  props: { modelValue: { type: [Date, String, null] as PropType<Date | string | null>, default: null } },
  emits: ["update:modelValue"],
  setup(props, { emit, attrs }) {
    const input = ref<HTMLInputElement | null>(null);
    const open = ref(false);
    const readOnly = () => attrs.readonly !== undefined && attrs.readonly !== false;
    const narrow = () => window.innerWidth <= NARROW_PX;
    const shown = () => {
      const date = boundDate(props.modelValue);
      return date ? formatDate(date, "dd/MM/yyyy") : "";
    };
    const show = () => {
      if (input.value) input.value.value = shown();
    };
    const pick = (date: Date) => {
      open.value = false;
      emit("update:modelValue", date);
      if (input.value) input.value.value = formatDate(date, "dd/MM/yyyy");
    };
    const onClick = async () => {
      if (readOnly()) return;
      if (!narrow()) {
        open.value = true;
        return;
      }
      const chosen = await KXTools.dateTimeSelect(boundDate(props.modelValue), {});
      if (chosen) pick(chosen);
    };
    const onInput = async (event: Event) => {
      const field = event.target as HTMLInputElement;
      if (!masksLoaded()) await loadMasks();
      field.value = applyPattern(TYPED_PATTERN, field.value);
      const date = typedDate(field.value);
      if (date) emit("update:modelValue", date);
      else if (field.value === "") emit("update:modelValue", null);
    };
    // a half-typed date goes back to the bound one when the field is left
    const onBlur = () => {
      open.value = false;
      setTimeout(show, 0);
    };
    const onKeydown = (event: KeyboardEvent) => {
      if (event.key === "Escape") open.value = false;
    };
    watch(() => props.modelValue, show);
    onMounted(() => {
      show();
      void loadMasks();
    });
    return () =>
      h("div", { class: "zqn-date-input" }, [
        h("input", mergeProps({ class: "zqn-input", type: "tel", autocomplete: "off" }, attrs, {
          ref: input,
          inputmode: narrow() ? "none" : "numeric",
          onClick,
          onInput,
          onBlur,
          onKeydown,
        })),
        open.value
          ? h("div", { class: "zqn-date-dropdown", onMousedown: (event: Event) => event.preventDefault() }, [
              h(ZqnCalendar, { modelValue: boundDate(props.modelValue), "onUpdate:modelValue": pick }),
            ])
          : null,
      ]);
  },
});

zqnApp.component("zqn-date-input", ZqnDateInput);
