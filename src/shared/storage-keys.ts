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
