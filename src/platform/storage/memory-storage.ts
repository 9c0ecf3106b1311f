import type { KeyValueStorage } from "./storage-contract";

/** Local storage held in a map: the Node double, also used by tests directly. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();

  get length(): number {
    return this.map.size;
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
}
