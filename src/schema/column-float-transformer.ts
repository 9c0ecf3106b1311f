import type { ValueTransformer } from "typeorm";

/** Money columns: numbers or null on the way in and out, never text. */
export class ColumnFloatTransformer implements ValueTransformer {
  // An absent value stays absent, so that the mapper leaves the column out
  // and its default applies; turning it into null would defeat the default.
  to(value: unknown): unknown {
    return value;
  }

  from(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    const parsed = typeof value === "number" ? value : parseFloat(String(value));
    return Number.isNaN(parsed) ? null : parsed;
  }
}

/** The options every money column carries: decimal(15,2) through the transformer. */
export const MONEY = { type: "decimal", precision: 15, scale: 2, transformer: new ColumnFloatTransformer() } as const;
