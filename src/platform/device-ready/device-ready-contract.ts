/** The host page the service side hands over to at start-up. */
export interface HostPage {
  /** Resolves when the platform reports the device ready. */
  whenDeviceReady(): Promise<void>;
  /** Sets a hidden field of the page. */
  setField(id: string, value: string): void;
  /** Marks the preloader: the platform's part of the start is done. */
  markPlatformReady(): void;
  /** Shows an element of the page that starts hidden ("main-views"). */
  showElement(id: string): void;
  /** A parameter of the page's address (`?e2e=en` gives "en" for "e2e", `?service-probe` gives ""), or null. */
  addressParameter(name: string): string | null;
}
