// Texts that outgrow the room a document gives them, for the browser tests.

/**
 * An observation of seventy lines, every tenth long enough to wrap over
 * several printed lines; each word is told apart from all others ("ob7",
 * "w7x2"), so that a word lost or printed twice shows.
 */
export function longObservation(lines = 70): { text: string; words: string[] } {
  const rows = Array.from({ length: lines }, (_, i) => {
    const n = i + 1;
    const filler = Array.from({ length: n % 10 === 0 ? 40 : 3 }, (_, k) => `w${n}x${k + 1}`);
    return [`ob${n}`, ...filler];
  });
  return { text: rows.map((row) => row.join(" ")).join("\n"), words: rows.flat() };
}

/** A store name of 143 characters. */
export const LONG_STORE_NAME = "COMERCIO DE FERRAGENS MATERIAIS DE CONSTRUCAO E FERRAMENTAS INDUSTRIAIS IRMAOS OLIVEIRA SANTOS E FILHOS DISTRIBUIDORA REGIONAL DO NORTE LTDA ME";

/** A name of the most characters a store name keeps, in the widest capitals. */
export const WIDEST_STORE_NAME = Array.from({ length: 32 }, () => "MWMWMWM").join(" ").slice(0, 255);
