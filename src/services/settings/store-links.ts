import { STORE_PAGES } from "../../runtime/backend-config";

/** The application's store page for the device's platform: the iOS store on iOS, the Android store otherwise. */
export function storePageFor(platform: string): string {
  return platform === "iOS" ? STORE_PAGES.ios : STORE_PAGES.android;
}
