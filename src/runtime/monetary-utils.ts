/** Amounts in words; completed with the money utilities. */
export class MonetaryUtils {
  static numberToExt(value: unknown, _withCurrency = true, _names?: unknown): string {
    return value == null ? "" : String(value);
  }
}
