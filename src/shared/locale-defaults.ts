/** The settings row's currency: its symbol and the names of its unit and cent, singular and plural. */
export const CURRENCY_FIELDS = ["currency_symbol", "currency_name", "currency_plural_name", "currency_cent_name", "currency_cent_plural_name"] as const;

export type SystemConfigCurrency = Record<(typeof CURRENCY_FIELDS)[number], string | null>;

/** The columns of a new settings row that follow the locale. */
export interface LocaleDefaults extends SystemConfigCurrency {
  language: string;
  ddi: string | null;
  format_phone: string | null;
}

type Row = [matches: string[], language: string, ddi: string, phone: string, symbol: string, name: string, plural: string, cent: string, cents: string];

// In matching order: the first row that names the chosen language applies.
const ROWS: Row[] = [
  [["en-gb"], "en-gb", "44", "(000)0000-0000", "£", "libra", "libras", "penny", "pence"],
  [["en-ca"], "en-ca", "1", "(000)000-0000", "C$", "dollar", "dollars", "cent", "cents"],
  [["en-nz"], "en-nz", "64", "(00)000-0000;(000)000-0000", "$", "dollar", "dollars", "cent", "cents"],
  [["en-au"], "en-au", "61", "(00)0000-0000", "A$", "dollar", "dollars", "cent", "cents"],
  [["en-us"], "en-us", "1", "(000)000-0000", "$", "dollar", "dollars", "cent", "cents"],
  [["es-es", "es"], "es-es", "34", "(00)000-000;(000)000-000", "€", "euro", "euros", "céntimo", "céntimos"],
  [["pt-br"], "pt-br", "55", "(00)0000-0000#;(00)00000-0000", "R$", "real", "reais", "centavo", "centavos"],
  [["pt-pt", "pt"], "pt-pt", "351", "(000)000-000;(000)000-0000", "€", "euro", "euros", "cêntimo", "cêntimos"],
  [["es-ar"], "es-ar", "54", "(00)000000-0000", "$", "peso", "pesos", "centavo", "centavos"],
];

function languageOnly(language: string): LocaleDefaults {
  return { language, ddi: null, format_phone: null, currency_symbol: null, currency_name: null, currency_plural_name: null, currency_cent_name: null, currency_cent_plural_name: null };
}

/**
 * The defaults of a new settings row for the chosen language (lower case).
 * Other Portuguese tags fall back to "pt-br", anything else to "en-us", both
 * with the language alone.
 */
export function localeDefaults(chosen: string): LocaleDefaults {
  const row = ROWS.find(([matches]) => matches.includes(chosen));
  if (row) {
    const [, language, ddi, format_phone, currency_symbol, currency_name, currency_plural_name, currency_cent_name, currency_cent_plural_name] = row;
    return { language, ddi, format_phone, currency_symbol, currency_name, currency_plural_name, currency_cent_name, currency_cent_plural_name };
  }
  return languageOnly(chosen.startsWith("pt") ? "pt-br" : "en-us");
}

/** The short code of a language: the part before its first "-" ("pt-br" gives "pt"). */
export function shortLanguageCode(language: string): string {
  return language.split("-")[0];
}
