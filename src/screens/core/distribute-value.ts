import { NumberFormat } from "./number-format";
import { zqnApp } from "./module";

interface Part {
  item: unknown;
  selected: boolean;
  firstValue: number;
  firstSum: number;
  /** What the part may still take; lowered by what it takes when consuming. */
  value: number;
  sum: number;
  distributed: number;
}

const CENT = 0.009;
const round2 = (value: number) => NumberFormat.round(value, 2);

/**
 * Spreads totals over weighted parts in whole cents. The first pass gives each
 * part its rounded share, one cent less where rounding up would overspend the
 * total; the second hands the cents still left to the first parts with room,
 * so the shares always add up to the total.
 */
export class CalcDistributeValue {
  private parts: Part[] = [];

  addValue(item: unknown, value: number, options: { selected?: boolean; startingSum?: number } = {}): void {
    const { selected = true, startingSum = 0 } = options;
    const weight = Number(value) || 0;
    const sum = Number(startingSum) || 0;
    this.parts.push({ item, selected, firstValue: weight, firstSum: sum, value: weight, sum, distributed: 0 });
  }

  reset(): void {
    for (const part of this.parts) {
      part.value = part.firstValue;
      part.sum = part.firstSum;
      part.distributed = 0;
    }
  }

  distributeValues(total: number, options: { consume?: boolean } = {}): void {
    const { consume = false } = options;
    if (!total) return;
    const taking = this.parts.filter((part) => part.selected);
    const weights = taking.reduce((sum, part) => sum + part.value, 0);
    let left = total;
    for (const part of this.parts) {
      part.distributed = 0;
      if (!part.selected || part.value <= CENT) continue;
      let share = round2((part.value / weights) * total);
      if (share > CENT && left - share < -0.000001) share = round2(share - 0.01);
      if (share <= CENT) continue;
      part.distributed = share;
      part.sum = round2(part.sum + share);
      if (consume) part.value = round2(part.value - share);
      left = round2(left - share);
      if (left < 0) console.error("Wrong calc. Total to pay less than zero");
    }
    if (left > CENT) {
      for (const part of taking) {
        if (left <= CENT) break;
        const room = consume ? part.value : round2(part.value - part.distributed);
        if (room <= CENT) continue;
        const given = Math.min(left, room);
        part.distributed = round2(part.distributed + given);
        part.sum = round2(part.sum + given);
        if (consume) part.value = round2(part.value - given);
        left = round2(left - given);
      }
    }
    if (left > CENT || left < 0) console.error("Wrong calc. Not all value was distribute");
  }

  getValueDistributed(item: unknown): number {
    return this.parts.find((part) => part.item === item)?.distributed ?? 0;
  }
}

zqnApp.value("CalcDistributeValue", CalcDistributeValue);
