import { NumberFormat } from "./number-format";
import { zqnApp } from "./module";

export type MarkupKind = "MARKUP" | "MARKUP_D" | "MARKUP_M" | "MARGIN" | string;

const round = NumberFormat.round;
/** A result that is not a finite amount (a percent of 100 divides by zero) or is negative is 0. */
const amount = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/** Price from cost and percent, and percent from cost and price, by kind of markup. */
export const MarkupSrv = {
  calcValue(cost: unknown, percent: unknown, kind: MarkupKind): number {
    const base = round(cost, 2);
    const rate = round(percent, 6);
    if (base <= 0) return base;
    switch (kind) {
      case "MARKUP":
      case "MARKUP_D":
        return amount(round(base / (1 - rate / 100), 2));
      case "MARKUP_M":
        return amount(round(base * (1 / (1 - rate / 100)), 2));
      case "MARGIN":
        return amount(round(base + round((base * rate) / 100, 2), 2));
      default:
        return base;
    }
  },

  calcMarkup(cost: unknown, price: unknown, kind: MarkupKind): number {
    const base = round(cost, 2);
    const sale = round(price, 2);
    if (base <= 0 || sale <= 0) return 0;
    switch (kind) {
      case "MARKUP":
      case "MARKUP_D":
      case "MARKUP_M":
        return round(100 * (1 - base / sale), 6);
      case "MARGIN":
        return round(((sale - base) / base) * 100, 6);
      default:
        return 0;
    }
  },
};

zqnApp.value("MarkupSrv", MarkupSrv);
