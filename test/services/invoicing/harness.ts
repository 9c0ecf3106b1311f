import { vi } from "vitest";
import { startHeadless, type HeadlessApp } from "../../../src/headless";

/** A fresh service on a fresh database, with failures kept off the console. */
export async function startInvoicing(): Promise<HeadlessApp> {
  vi.spyOn(console, "error").mockImplementation(() => {});
  return startHeadless();
}
