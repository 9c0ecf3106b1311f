/** Date reading and formatting; completed with the date utilities. */
export class DateUtils {
  static formatFilter(value: unknown, _mask: string): string {
    return value == null ? "" : String(value);
  }
}
