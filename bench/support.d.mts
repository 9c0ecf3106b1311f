/**
 * Type declarations for the plain JavaScript helpers that find a browser and serve a build.
 */
export function chromiumPath(): string;
export function servePreview(options: { dist: string; port: number; url: string }): Promise<{ stop(): void }>;
