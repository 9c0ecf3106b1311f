/** The device's back button, taken over by the application. */
export interface BackButton {
  /** From now on each press calls `handler` instead of going back; answers how to stop listening. */
  onBackButton(handler: () => void): () => void;
}
