import type { BackButton } from "./back-button-contract";

const handlers = new Set<() => void>();

/** Presses the back button in tests. */
export const backButtonDouble = {
  press(): void {
    for (const handler of [...handlers]) handler();
  },
  reset(): void {
    handlers.clear();
  },
};

export function onBackButton(handler: () => void): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}

// Both stand-ins answer the one contract.
({ onBackButton }) satisfies BackButton;
