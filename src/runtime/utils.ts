/** Small helpers of the service side. */
export const Utils = {
  /**
   * Reads a dotted version as a whole number: each part padded at its end with
   * "0" to two characters, the parts joined. 1.0.27 reads 100027; 1.0.3 reads
   * 100030 (later than 1.0.27); 1.1 reads 1010. Text that is no version reads NaN.
   */
  convertVersionToNumber(version: string): number {
    const text = version.split(".").map((part) => part.padEnd(2, "0")).join("");
    return /^[0-9]+$/.test(text) ? parseInt(text, 10) : NaN;
  },

  /** Whether a value is absent: undefined or null. */
  isEmpty(value: unknown): value is null | undefined {
    return value === undefined || value === null;
  },

  /** Whether a text is an IPv4 address in dotted form. */
  validateIPaddress(address: string): boolean {
    return /^(25[0-5]|2[0-4][0-9]|1?[0-9]?[0-9])(\.(25[0-5]|2[0-4][0-9]|1?[0-9]?[0-9])){3}$/.test(address);
  },
};
