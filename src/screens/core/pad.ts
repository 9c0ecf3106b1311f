/** Fills a text or number with `character` on `side` up to `length`; anything else unchanged. */
export function PadSrv(value: unknown, length: number, character = "0", side = "LEFT"): unknown {
  if (typeof value !== "string" && typeof value !== "number") return value;
  const text = String(value);
  if (side === "LEFT") return text.padStart(length, character);
  if (side === "RIGHT") return text.padEnd(length, character);
  return value;
}
