/**
 * Declares the types of `preview.mjs` for the TypeScript files importing it.
 */
export function chromiumPath(): string;
export function servePreview(options: { dist: string; port: number; url: string; timeoutMs?: number }): Promise<{ stop(): void }>;
