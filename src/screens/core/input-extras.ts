/**
 * Smaller input behaviours, registered on `zqnApp` for any page:
 *
 *   <input class="zqn-input" v-model="code" v-input-upper-case>
 *   <input class="zqn-input" v-model="quantity" v-validate-number>
 *   <input class="zqn-input" v-model="text" v-on-enter="search">
 *   <select v-model="filter.period" v-custom-on-change="periodChanged">...</select>
 *   <select v-model="filter.period" v-select-rangedate="filter" fieldstartdate="start" fieldenddate="end">...</select>
 *
 * The rewriting ones raise an input event after rewriting, so v-model follows.
 */
import type { Directive } from "vue";
import { DateSrv } from "./date-srv";
import { zqnApp } from "./module";

type Field = HTMLInputElement | HTMLTextAreaElement;

function rewriteOnKeyUp(rewrite: (text: string) => string): Directive<Field> {
  return {
    mounted(element) {
      element.addEventListener("keyup", () => {
        const text = rewrite(element.value);
        if (text === element.value) return;
        element.value = text;
        element.dispatchEvent(new Event("input"));
      });
    },
  };
}

/** Commas become points, anything but digits and points goes, and extra trailing points go. */
export function numberText(text: string): string {
  if (text.trim() !== "" && Number.isFinite(Number(text))) return text;
  let cleaned = text.replace(/,/g, ".").replace(/[^\d.]/g, "");
  if ((cleaned.match(/\./g)?.length ?? 0) > 1) cleaned = cleaned.replace(/\.+$/, "");
  return cleaned;
}

export const inputUpperCase = rewriteOnKeyUp((text) => text.toUpperCase());
export const validateNumber = rewriteOnKeyUp(numberText);

const handlers = new WeakMap<HTMLElement, (event: Event) => void>();

/** Calls the bound function on Enter, and keeps the key from submitting or doing anything else. */
export const onEnter: Directive<HTMLElement, (event: KeyboardEvent) => void> = {
  mounted(element, binding) {
    element.addEventListener("keydown", (event) => {
      if (event.key !== "Enter") return;
      event.preventDefault();
      binding.value?.(event);
    });
  },
};

/** Calls the bound function on every change of the element, until the element goes. */
export const customOnChange: Directive<HTMLElement, (event: Event) => void> = {
  mounted(element, binding) {
    const handler = (event: Event) => binding.value?.(event);
    handlers.set(element, handler);
    element.addEventListener("change", handler);
  },
  unmounted(element) {
    const handler = handlers.get(element);
    if (handler) element.removeEventListener("change", handler);
  },
};

/** On a choice of period codes: writes the period's first and last day into the bound record's named fields. */
export const selectRangedate: Directive<HTMLSelectElement, Record<string, any>> = {
  mounted(element, binding) {
    const write = () => {
      const target = binding.value;
      if (!target) return;
      const range = DateSrv.calcRangeDate(element.value);
      const start = element.getAttribute("fieldstartdate");
      const end = element.getAttribute("fieldenddate");
      if (start) target[start] = range.startDateString;
      if (end) target[end] = range.endDateString;
    };
    element.addEventListener("change", write);
    write();
  },
};

zqnApp
  .directive("input-upper-case", inputUpperCase)
  .directive("validate-number", validateNumber)
  .directive("on-enter", onEnter)
  .directive("custom-on-change", customOnChange)
  .directive("select-rangedate", selectRangedate);
