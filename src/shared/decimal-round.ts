/** The number as an integer mantissa and a power of ten, from its shortest decimal text. */
function decimalParts(value: number): { mantissa: bigint; exponent: number } {
  const [coefficient, exponentText] = String(value).toLowerCase().split("e");
  const [whole, fraction = ""] = coefficient.split(".");
  return {
    mantissa: BigInt(whole + fraction),
    exponent: Number(exponentText ?? 0) - fraction.length,
  };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== 0n && (a < 0n) !== (b < 0n)) ? q - 1n : q;
}

/**
 * Rounds on the decimal text, never by multiplying (1.005 gives 1.01);
 * halves go towards plus infinity (-2.5 gives -2). The screens and the
 * service round amounts with this one function, so that a line total the
 * register computes and the one the save stores are the same cents.
 */
export function roundDecimal(number: number, decimals = 2): number {
  if (!Number.isFinite(number)) return 0;
  const places = Math.max(0, Math.trunc(decimals));
  const { mantissa, exponent } = decimalParts(number);
  const shift = exponent + places;
  if (shift >= 0) return number;
  const divisor = 10n ** BigInt(-shift);
  const rounded = floorDiv(2n * mantissa + divisor, 2n * divisor);
  const result = Number(`${rounded}e-${places}`);
  return Object.is(result, -0) ? 0 : result;
}

/** An amount in whole cents, as documents print it. */
export const toCents = (amount: number): number => roundDecimal(amount, 2);
