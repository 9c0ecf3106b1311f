/**
 * A date field bound to a date (or a YYYY-MM-DD text), shown as dd/MM/yyyy:
 *
 *   <zqn-date-input v-model="invoice.issue_date"></zqn-date-input>
 *   <zqn-date-input v-model="reminder.at" use-time></zqn-date-input>     // dd/MM/yyyy HH:mm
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
const FORMATS = { date: "dd/MM/yyyy", time: "dd/MM/yyyy HH:mm" };
const TYPED_PATTERNS = { date: "00/00/0000", time: "00/00/0000 00:00" };

function boundDate(value: unknown): Date | null {
  const date = typeof value === "string" ? DateSrv.stringToDate(value) : value;
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

/** "31/12/2026" as that day at 02:00 local time, "31/12/2026 14:30" at that time; nothing for an impossible day. */
export function typedDate(text: string, options: { withTime?: boolean } = {}): Date | null {
  const { withTime = false } = options;
  const match = (withTime ? /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/ : /^(\d{2})\/(\d{2})\/(\d{4})$/).exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hours, minutes] = withTime ? [Number(match[4]), Number(match[5])] : [DAY_HOUR, 0];
  if (hours > 23 || minutes > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

/** A day picked in the drop-down keeps the time already typed (midnight when none). */
function keepTime(day: Date, bound: Date | null): Date {
  const date = new Date(day);
  date.setHours(bound?.getHours() ?? 0, bound?.getMinutes() ?? 0, 0, 0);
  return date;
}

export const ZqnDateInput = defineComponent({
  name: "ZqnDateInput",
  inheritAttrs: false,
  props: { modelValue: { type: [Date, String, null] as PropType<Date | string | null>, default: null }, useTime: { type: Boolean, default: false } },
  emits: ["update:modelValue"],
  setup(props, { emit, attrs }) {
    const input = ref<HTMLInputElement | null>(null);
    const open = ref(false);
    const readOnly = () => attrs.readonly !== undefined && attrs.readonly !== false;
    const narrow = () => window.innerWidth <= NARROW_PX;
    const format = () => (props.useTime ? FORMATS.time : FORMATS.date);
    const shown = () => {
      const date = boundDate(props.modelValue);
      return date ? formatDate(date, format()) : "";
    };
    const show = () => {
      if (input.value) input.value.value = shown();
    };
    const pick = (date: Date) => {
      open.value = false;
      emit("update:modelValue", date);
      if (input.value) input.value.value = formatDate(date, format());
    };
    const onClick = async () => {
      if (readOnly()) return;
      if (!narrow()) {
        open.value = true;
        return;
      }
      const chosen = await KXTools.dateTimeSelect(boundDate(props.modelValue), { useTime: props.useTime });
      if (chosen) pick(chosen);
    };
    const onInput = async (event: Event) => {
      const field = event.target as HTMLInputElement;
      if (!masksLoaded()) await loadMasks();
      field.value = applyPattern(props.useTime ? TYPED_PATTERNS.time : TYPED_PATTERNS.date, field.value);
      const date = typedDate(field.value, { withTime: props.useTime });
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
              h(ZqnCalendar, { modelValue: boundDate(props.modelValue), "onUpdate:modelValue": (day: Date) => pick(props.useTime ? keepTime(day, boundDate(props.modelValue)) : day) }),
            ])
          : null,
      ]);
  },
});

zqnApp.component("zqn-date-input", ZqnDateInput);
