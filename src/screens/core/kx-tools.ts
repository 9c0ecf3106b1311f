/**
 * Boxes of the tools service in the alert layer, each answering a promise
 * that settles when the box closes (touching outside does nothing):
 *
 *   const day = await KXTools.date_select(null, { message: title });   // the first touched day closes
 *   const day = await KXTools.date_select(state.due, { button_save: okText });   // confirmed by a button
 *   const when = await KXTools.dateTimeSelect(state.at, { useTime: true, show_cancel: true });
 *   const number = await KXTools.calculator();
 *
 * Each answers `undefined` when closed without a choice.
 */
import { CtrInsideDiv } from "./inside-div";
import { DateSrv } from "./date-srv";
import { dialogSrv } from "./dialog";
import { zqnApp, type InsideDivHandle } from "./module";
import { t } from "./translate";
import { ZQNGeneralPlugin } from "@platform/plugins";

export interface DateSelectOptions {
  message?: string;
  button_save?: string;
}

export interface DateTimeSelectOptions extends DateSelectOptions {
  button_cancel?: string;
  show_cancel?: boolean;
  useTime?: boolean;
}

/** A box's controller; what it returns runs when the box closes. */
type Controller = (state: Record<string, any>, close: (result?: unknown) => void) => void | (() => void);

/**
 * Opens a fixed panel on a copy of the alert layer and turns its `onClose` into a promise. The
 * value a controller passes to `close` goes through the handle to `onClose` and becomes the
 * answer; closing with no value answers `undefined`.
 */
function openBox<T>(templateUrl: string, controller: Controller): Promise<T | undefined> {
  return new Promise((resolve) => {
    let cleanup: void | (() => void);
    CtrInsideDiv.open(
      {
        id: "open_alert_fixed",
        fixed: true,
        templateUrl,
        controller: (state, _locals, handle: InsideDivHandle) => {
          // Kept for the close callback, and set only once the template has arrived and the
          // controller has run.
          cleanup = controller(state, (result) => handle.close(result));
        },
      },
      (result) => {
        // Runs before the promise settles, so a box's listeners are gone when the awaiting code
        // goes on.
        cleanup?.();
        resolve(result as T | undefined);
      },
    );
  });
}

function validDate(value: unknown): Date | null {
  // An invalid Date is still an instance of Date, so its time is checked for NaN as well.
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}

export const OPERATORS = ["+", "-", "*", "/", "="] as const;
export type Operator = (typeof OPERATORS)[number];

/** The four-function calculator's state and keys, apart from its page. */
export class CalculatorState {
  /**
   * Held as text so that a half-typed number such as "1." keeps its point.
   */
  display = "0";
  first: number | null = null;
  /**
   * True from an operator key until the next digit, which then starts a new number instead of
   * extending the shown one.
   */
  waiting = false;
  operator: Operator | null = null;

  digit(digit: string): void {
    if (this.waiting) {
      this.display = digit;
      this.waiting = false;
    } else this.display = this.display === "0" ? digit : this.display + digit;
  }

  decimal(): void {
    if (!this.display.includes(".")) this.display += ".";
  }

  /**
   * Works strictly left to right, without precedence: 2 + 3 * 4 = shows 5 at the "*" and 20 at the
   * "=". The "=" is stored like any other operator, so after it a new operator carries on from the
   * result, while a new digit starts afresh.
   */
  operate(next: Operator): void {
    // No second number has been typed yet, so the key only replaces the operator: 5 + * 3 = gives
    // 15.
    if (this.operator && this.waiting) {
      this.operator = next;
      return;
    }
    const value = Number(this.display);
    if (this.first === null) this.first = value;
    else if (this.operator) {
      // twelve significant digits hide the binary remainders of sums such as 0.1 + 0.2
      const result = Number(apply(this.first, this.operator, value).toPrecision(12));
      // `Number` has dropped the zeros that `toPrecision` pads with, so "0.300000000000" shows as
      // "0.3". The rounded value is also the next operand, which keeps the sum in step with the
      // display.
      this.display = String(result);
      this.first = result;
    }
    this.waiting = true;
    this.operator = next;
  }

  reset(): void {
    this.display = "0";
    this.first = null;
    this.waiting = false;
    this.operator = null;
  }

  get value(): number {
    return Number(this.display);
  }
}

function apply(first: number, operator: Operator, second: number): number {
  switch (operator) {
    case "+":
      return first + second;
    case "-":
      return first - second;
    case "*":
      return first * second;
    case "/":
      return first / second;
    default:
      // Reached for "=": a number typed after a result replaces it, so 7 typed after 20 and then
      // "+" continues from 7.
      return second;
  }
}

export const KXTools = {
  date_select(date?: Date | null, options: DateSelectOptions = {}): Promise<Date | undefined> {
    return openBox<Date>("/views/tools/inside/date_select", (state, close) => {
      Object.assign(state, { message: options.message ?? "", button_save: options.button_save ?? "", chosen: null });
      state.choose = (time: number) => {
        // Without a button text there is nothing to confirm with, so the first touched day is the
        // answer.
        if (!state.button_save) close(new Date(time));
        else state.chosen = new Date(time);
      };
      state.save = () => {
        // A touched day wins over the date passed in; with neither valid, the alert shows and the
        // box stays open.
        const answer = validDate(state.chosen) ?? validDate(date);
        if (answer) close(answer);
        else dialogSrv.alert({ title: t("Date"), textContent: t("Select a Date") });
      };
      state.closeBox = () => close();
    });
  },

  dateTimeSelect(date?: Date | null, options: DateTimeSelectOptions = {}): Promise<Date | undefined> {
    return openBox<Date>("/views/tools/inside/date_time_select", (state, close) => {
      // Also the first `chosen` value, so saving without touching anything answers with the start
      // date.
      const start = validDate(date) ?? DateSrv.newDate();
      Object.assign(state, {
        message: options.message ?? "",
        button_save: options.button_save ?? "Ok",
        button_cancel: options.button_cancel ?? t("Cancel"),
        show_cancel: !!options.show_cancel,
        useTime: !!options.useTime,
        start,
        chosen: start,
      });
      // Only records the choice; unlike in `date_select`, the box waits for save or cancel.
      state.choose = (time: number) => (state.chosen = DateSrv.newDate(time));
      state.save = () => close(state.chosen);
      state.cancel = () => close();
    });
  },

  calculator(): Promise<number | undefined> {
    return openBox<number>("/views/tools/inside/calculator", (state, close) => {
      const calculator = new CalculatorState();
      // The keys below go through `state.calc`, not `calculator`: the state is reactive, and
      // changes made on the plain object would not redraw the page.
      state.calc = calculator;
      const key = (action: () => void) => () => {
        ZQNGeneralPlugin.system.sound.button();
        action();
      };
      // `key` returns a function, called here at once because the digit arrives as an argument.
      state.digit = (d: string) => key(() => state.calc.digit(d))();
      state.decimal = key(() => state.calc.decimal());
      state.operate = (op: Operator) => key(() => state.calc.operate(op))();
      state.reset = key(() => state.calc.reset());
      state.result = key(() => close(state.calc.value));
      state.closeBox = key(() => close());
      // a hardware keyboard types as the keys do
      const onKey = (event: KeyboardEvent) => {
        const pressed = event.key;
        if (/^\d$/.test(pressed)) state.digit(pressed);
        else if (pressed === "." || pressed === ",") state.decimal();
        else if ((OPERATORS as readonly string[]).includes(pressed)) state.operate(pressed as Operator);
        else if (pressed === "Enter") state.operate("=");
        else if (pressed === "Delete" || pressed.toLowerCase() === "c") state.reset();
        else return;
        // Reached only for keys handled above, so Tab and the rest keep their normal effect, while
        // Enter does not also press a focused button.
        event.preventDefault();
      };
      document.addEventListener("keydown", onKey);
      // Must remove the same function that was added; `openBox` calls this on close, otherwise
      // every calculator opened would go on taking keys.
      return () => document.removeEventListener("keydown", onKey);
    });
  },
};

zqnApp.value("KXTools", KXTools);
