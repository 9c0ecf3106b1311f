/**
 * Masked fields and input behaviours every page can use (registered on `zqnApp`):
 *
 *   <zqn-money-input v-model="item.price" v-select-on-focus></zqn-money-input>
 *   <zqn-money-input v-model="tax" cents-limit="3" allow-negative="1"></zqn-money-input>
 *   <zqn-phone-input v-model="phone.number" add-ddi="1"></zqn-phone-input>
 *   <zqn-document-input v-model="person.document"></zqn-document-input>
 *   <a v-scroll-on-click idtoscroll="list-top" delay="100">...</a>
 *
 * Money binds a number (1234.5 shows "1.234,50" in every language); phone and
 * document bind the masked text. Other attributes (id, class, placeholder,
 * readonly, @blur) pass to the inner <input class="zqn-input">. The document
 * mask applies only in Portuguese; elsewhere the field takes any text.
 */
import { defineComponent, h, mergeProps, onMounted, ref, watch, type Directive } from "vue";
import "./inputs.css";
import { zqnApp } from "./module";
import { NumberFormat } from "./number-format";
import { PadSrv } from "./pad";
import { TranslateZQN } from "./translate";
import { WindowSrv } from "./window-srv";
import { loadMasks, maskDocument, maskPhone, maskedStored, maskedTyped, masksLoaded, moneyFromNumber, moneyFromTyped, moneyOptions, phonePatterns } from "./masks";

const SELECT_DELAY_MS = 100;

/** Puts the caret after the same count of digits it stood after before the text was rewritten. */
function caretAfterDigits(masked: string, digits: number): number {
  if (digits <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < masked.length; i++) {
    if (/\d/.test(masked[i]) && ++seen === digits) return i + 1;
  }
  return masked.length;
}

/** Puts the text in the field, the caret after the same digits as before, or at the end `atEnd`. */
function rewrite(input: HTMLInputElement, text: string, options: { atEnd: boolean }): void {
  if (input.value === text) return;
  const caret = input.selectionStart ?? input.value.length;
  const wasAtEnd = options.atEnd || caret >= input.value.length;
  const digitsBefore = input.value.slice(0, caret).replace(/\D/g, "").length;
  input.value = text;
  if (document.activeElement !== input) return;
  const position = wasAtEnd ? text.length : caretAfterDigits(text, digitsBefore);
  input.setSelectionRange(position, position);
}

/**
 * A text field whose text the mask rewrites on every key; `bound` is what
 * v-model receives. The mask only formats: see `maskedStored` and `maskedTyped`.
 */
function maskedField(name: string, options: { props: Record<string, any>; mask(text: string, props: any): string | null; keyboard: string }) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { modelValue: { type: [String, Number], default: "" }, ...options.props },
    emits: ["update:modelValue"],
    setup(props, { emit, attrs }) {
      const input = ref<HTMLInputElement | null>(null);
      // the text before the key being handled, to tell an edit of a longer number from typing past the mask
      let before = "";
      const masked = (text: string) => options.mask(text, props) ?? text;
      const show = () => {
        const field = input.value;
        if (!field || !masksLoaded()) return;
        const stored = String(props.modelValue ?? "");
        const text = maskedStored(stored, masked);
        rewrite(field, text, { atEnd: false });
        before = text;
        if (text !== stored) emit("update:modelValue", text);
      };
      const onInput = async (event: Event) => {
        const field = event.target as HTMLInputElement;
        if (!masksLoaded()) await loadMasks();
        const text = maskedTyped(field.value, before, masked);
        rewrite(field, text, { atEnd: false });
        before = text;
        emit("update:modelValue", text);
      };
      watch(() => props.modelValue, () => {
        if (input.value && input.value.value !== String(props.modelValue ?? "")) show();
      });
      onMounted(() => {
        if (input.value) input.value.value = before = String(props.modelValue ?? "");
        void loadMasks().then(show);
      });
      return () => h("input", mergeProps({ class: "zqn-input", type: "tel", inputmode: options.keyboard, autocomplete: "off" }, attrs, { ref: input, onInput }));
    },
  });
}

export const ZqnPhoneInput = maskedField("ZqnPhoneInput", {
  keyboard: "tel",
  props: { addDdi: { type: [String, Number], default: "" }, patterns: { type: String, default: "" } },
  mask(text, props) {
    const field = document.getElementById("device_language_format_phone") as HTMLInputElement | null;
    return maskPhone(text, phonePatterns(props.patterns || field?.value, { addDdi: String(props.addDdi) === "1" }));
  },
});

function documentMaskApplies(): boolean {
  const language = TranslateZQN.getLanguageISO().toLowerCase();
  return language === "pt" || language === "pt-br";
}

const DocumentMasked = maskedField("ZqnDocumentMasked", { keyboard: "numeric", props: {}, mask: (text) => maskDocument(text) });

export const ZqnDocumentInput = defineComponent({
  name: "ZqnDocumentInput",
  inheritAttrs: false,
  props: { modelValue: { type: [String, Number], default: "" } },
  emits: ["update:modelValue"],
  setup(props, { emit, attrs }) {
    // outside Portuguese the number is free text (foreign tax numbers hold letters)
    if (!documentMaskApplies()) {
      return () => h("input", mergeProps({ class: "zqn-input", type: "text", autocomplete: "off" }, attrs, { value: props.modelValue ?? "", onInput: (event: Event) => emit("update:modelValue", (event.target as HTMLInputElement).value) }));
    }
    return () => h(DocumentMasked, { ...attrs, modelValue: props.modelValue, "onUpdate:modelValue": (value: string) => emit("update:modelValue", value) });
  },
});

/** A money field bound to a number; the text is always money with "," decimals and "." thousands. */
export const ZqnMoneyInput = defineComponent({
  name: "ZqnMoneyInput",
  inheritAttrs: false,
  props: {
    modelValue: { type: [Number, String], default: null },
    centsLimit: { type: [Number, String], default: 2 },
    allowNegative: { type: [Number, String, Boolean], default: 0 },
  },
  emits: ["update:modelValue"],
  setup(props, { emit, attrs }) {
    const input = ref<HTMLInputElement | null>(null);
    const options = () => moneyOptions(props.centsLimit, props.allowNegative);
    const bound = (text: string) => NumberFormat.round(text, options().decimals);
    const show = () => {
      if (!input.value) return;
      const text = moneyFromNumber(props.modelValue, options());
      rewrite(input.value, text, { atEnd: true });
    };
    const onInput = (event: Event) => {
      const field = event.target as HTMLInputElement;
      const text = moneyFromTyped(field.value, options());
      rewrite(field, text, { atEnd: true });
      emit("update:modelValue", bound(text));
    };
    // the digits run in from the right, as on a till: the caret stays at the end
    const caretToEnd = (event: Event) => {
      const field = event.target as HTMLInputElement;
      if (field.selectionStart === field.selectionEnd) field.setSelectionRange(field.value.length, field.value.length);
    };
    watch(() => props.modelValue, () => {
      if (!input.value || bound(input.value.value) !== NumberFormat.round(props.modelValue ?? 0, options().decimals)) show();
    });
    onMounted(show);
    return () => h("input", mergeProps({ class: "zqn-input zqn-input-money", type: "tel", inputmode: "decimal", autocomplete: "off" }, attrs, { ref: input, onInput, onClick: caretToEnd, onFocus: caretToEnd }));
  },
});

/** Selects the whole text 100 ms after the field gets the focus, so that typing replaces it. */
export const selectOnFocus: Directive<HTMLElement> = {
  mounted(element) {
    const field = (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element : element.querySelector("input, textarea")) as HTMLInputElement | null;
    // select() also focuses: once the user has moved on, it must not pull the focus back
    field?.addEventListener("focus", () => setTimeout(() => document.activeElement === field && field.select(), SELECT_DELAY_MS));
  },
};

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

function scrollToElement(id: string): void {
  const target = document.getElementById(id);
  if (!target) return;
  // a panel scrolls inside its own layer, the main screens scroll the window
  const container = scrollingAncestor(target);
  if (container) container.scrollTop += target.getBoundingClientRect().top - container.getBoundingClientRect().top;
  else WindowSrv.pageYOffset(0, target.getBoundingClientRect().top + window.scrollY);
}

/** On a click scrolls to the top of the element named by `idtoscroll`, after `delay` ms when given. */
export const scrollOnClick: Directive<HTMLElement> = {
  mounted(element) {
    element.addEventListener("click", () => {
      const id = element.getAttribute("idtoscroll");
      if (!id || element.getAttribute("scroll-disable") === "1") return;
      const delay = Number(element.getAttribute("delay"));
      if (Number.isFinite(delay) && delay > 0) setTimeout(() => scrollToElement(id), delay);
      else scrollToElement(id);
    });
  },
};

zqnApp
  .component("zqn-money-input", ZqnMoneyInput)
  .component("zqn-phone-input", ZqnPhoneInput)
  .component("zqn-document-input", ZqnDocumentInput)
  .directive("select-on-focus", selectOnFocus)
  .directive("scroll-on-click", scrollOnClick)
  .value("PadSrv", PadSrv);
