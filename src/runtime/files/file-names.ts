/**
 * A file name with path separators and ".." taken out, so that a name sent
 * from outside can never reach another folder.
 */
export function safeFileName(name: string): string {
  const safe = String(name).replace(/[\\/]/g, "").replace(/\.\./g, "");
  if (safe === "") throw new Error(`Unusable file name: "${name}"`);
  return safe;
}

/**
 * The name with "(n)" before its last extension: report.pdf gives
 * report(2).pdf, my.report.pdf gives my.report(2).pdf, and a name without
 * an extension (or only a leading dot) gets the number at its end.
 */
export function numberedFileName(name: string, n: number): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? `${name.slice(0, dot)}(${n})${name.slice(dot)}` : `${name}(${n})`;
}
