import type { LinkOpener } from "./link-opener-contract";

/** The links the application handed to the system, in order. */
export const linkOpenerDouble = {
  opened: [] as string[],
  reset(): void {
    this.opened.length = 0;
  },
};

export function openLink(url: string): void {
  linkOpenerDouble.opened.push(url);
}

// Both stand-ins answer the one contract.
({ openLink }) satisfies LinkOpener;
