// The contracts the platform stand-ins fulfil. Each stand-in (`x.ts`, the
// browser) and its Node double (`x.node.ts`) implement one of these; the
// `@platform/x` alias picks the file for the build or for the tests.

/** The view's local key-value storage: text under text keys. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}
