import type { BackButton } from "./back-button-contract";

// The browser's Back acts as the phone's back button. The page keeps one
// history entry of its own above the one it opened on; Back steps off it,
// the step is undone at once (forward again), and the press is reported.
// The listener is registered when this file loads, before the screen
// router's, so that stopping the event keeps the router from ever seeing a
// Back: the button never changes screens or closes panels.
//
// Only a step between entries the page already holds is a Back. An address
// that changes only its fragment (a link, or another program opening the
// application's address) makes a new entry, which has no state yet: that is
// a navigation, and the router shows it.

const GUARD = "zqnBackGuard";
const handlers = new Set<() => void>();
let stepsToUndo = 0;

function keepGuardEntry(): void {
  history.pushState({ ...(history.state ?? {}), [GUARD]: true }, "", location.href);
}

window.addEventListener("popstate", (event) => {
  if (handlers.size === 0 || event.state === null) return;
  event.stopImmediatePropagation();
  if (stepsToUndo > 0) {
    stepsToUndo--;
    return;
  }
  stepsToUndo++;
  history.go(1);
  for (const handler of [...handlers]) handler();
});

let guarded = false;

function guardOnce(): void {
  if (guarded) return;
  guarded = true;
  keepGuardEntry();
  // Chromium lets Back skip an entry added before the user touched the page;
  // one more entry after the first touch is one Back cannot skip.
  if (!navigator.userActivation?.hasBeenActive) {
    const onFirstTouch = () => {
      window.removeEventListener("pointerdown", onFirstTouch, true);
      window.removeEventListener("keydown", onFirstTouch, true);
      keepGuardEntry();
    };
    window.addEventListener("pointerdown", onFirstTouch, true);
    window.addEventListener("keydown", onFirstTouch, true);
  }
}

export function onBackButton(handler: () => void): () => void {
  guardOnce();
  handlers.add(handler);
  return () => handlers.delete(handler);
}

// Both stand-ins answer the one contract.
({ onBackButton }) satisfies BackButton;
