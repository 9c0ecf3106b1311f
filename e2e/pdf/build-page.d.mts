/**
 * Gives TypeScript callers the signature of the Vite page builder.
 */
export function buildPdfTestPage(outDir: string, base: string): Promise<void>;
