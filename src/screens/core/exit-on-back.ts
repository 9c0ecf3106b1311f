/** How long a second back press ends the application after the "Press again to close." toast. */
export const EXIT_TOAST_WINDOW_MS = 2000;

export interface ExitOnBackDeps {
  /** Shows the exit confirmation; "YES", "NO", or anything else when it could not be shown. */
  ask(): Promise<unknown>;
  leave(): void;
  toast(): void;
  now(): number;
}

/**
 * What each back press does: ask, and end on "YES"; where the question cannot
 * be asked, end on a second press within two seconds of the toast.
 */
export function exitOnBack(deps: ExitOnBackDeps): () => Promise<void> {
  let lastToast = 0;
  return async function backPressed(): Promise<void> {
    const answer = await deps.ask();
    if (answer === "YES") return deps.leave();
    if (answer === "NO") return;
    if (deps.now() - lastToast < EXIT_TOAST_WINDOW_MS) return deps.leave();
    deps.toast();
    lastToast = deps.now();
  };
}
