import { localStore } from "@platform/storage";

/**
 * Every local-storage key the system uses. Local storage holds these small
 * keys only; both sides read and write them.
 */
export const STORAGE_KEYS = {
  /** The short language code ("en", "es", "pt") published at start-up. */
  systemLanguage: "system_language",
  /** The last store entered, read by the screens at start. */
  systemProfileId: "_system_profile_id",
  /** The keys that survive leaving a store. */
  frontProfileKeys: "_front_profile_keys",
  /** Session: the current store and its company. */
  sessionProfile: "profile",
  sessionCompany: "company",
  sessionOperator: "operator_id",
  sessionPageQuery: "_page_query",
  sessionUser: "user",
  /** An invoice handed in from outside, waiting for the register screen. */
  externalInvoice: "_external_invoice_data",
  reportShowInfo: "_report_print_options_show_info",
  reportShowFilter: "_report_print_options_show_filter",
  reportShowGraph: "_report_print_options_show_graph",
} as const;

/**
 * Wipes the whole of local storage, the screen side's keys included, then
 * writes back exactly as they were stored the keys listed (and the list
 * itself, so that it survives the next wipe too).
 */
export function wipeLocalStorage(keep: readonly string[] | null = null, keepListKey?: string): void {
  const listText = keepListKey ? localStore.getItem(keepListKey) : null;
  const kept = (keep ?? []).map((key) => [key, localStore.getItem(key)] as const);
  localStore.clear();
  for (const [key, value] of kept) if (value !== null) localStore.setItem(key, value);
  if (keepListKey && listText !== null) localStore.setItem(keepListKey, listText);
}
