/** A short message that goes away by itself; `duration` "short" or "long". */
export type ShowToast = (message: string, duration: "short" | "long" | string) => void;
