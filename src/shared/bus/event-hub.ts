/**
 * The view's named-event dispatcher, as one in-process table shared by both
 * sides. Details pass by reference: a listener sees the sender's very objects.
 */
export type HubListener = (detail: any) => void;

export class EventHub {
  private readonly listeners = new Map<string, HubListener[]>();

  on(name: string, listener: HubListener): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name) ?? [];
      this.listeners.set(
        name,
        current.filter((l) => l !== listener),
      );
    };
  }

  has(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  /** Calls every listener of the name in order; tells whether there was any. */
  emit(name: string, detail: unknown): boolean {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return false;
    for (const listener of [...list]) listener(detail);
    return true;
  }

  /** Forgets every listener: only a fresh headless start uses it. */
  reset(): void {
    this.listeners.clear();
  }
}

export const viewEvents = new EventHub();
