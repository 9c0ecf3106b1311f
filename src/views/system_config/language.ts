/*
 * Edits the language together with the calling code, phone mask and currency names that go with
 * it. The form is filled from the stored settings, or from a locale preset when no currency has
 * been set, and picking another language lays that locale's preset over it. Saving checks the
 * required texts, publishes the phone mask to the page and restarts the application only when the
 * language differs from the one loaded.
 */
import { localeDefaults } from "../../shared/locale-defaults";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { dialogSrv } from "../../screens/core/dialog";
import { checkErrorsHtml } from "../../screens/core/markup";
import { zqnApp } from "../../screens/core/module";
import { routeCall } from "../../screens/core/route-call";
import { ROUTES } from "../../shared/routes";
import { TranslateZQN, t } from "../../screens/core/translate";
import { SystemConfigSrv } from "./config-srv";
import { toastAndRestart } from "./main";

/**
 * The values must match the language code of a locale preset exactly, or choosing the entry
 * changes the language and leaves the other fields alone.
 */
export const LANGUAGES = [
  { value: "en-au", label: "English (AU)" },
  { value: "en-ca", label: "English (CA)" },
  { value: "en-gb", label: "English (GB)" },
  { value: "en-nz", label: "English (NZ)" },
  { value: "en-us", label: "English (US)" },
  { value: "es-ar", label: "Español (AR)" },
  { value: "es-es", label: "Español (ES)" },
  { value: "pt-br", label: "Português (BR)" },
  { value: "pt-pt", label: "Português (PT)" },
];

/**
 * A value may hold two masks separated by a semicolon, for numbers of two lengths; its label folds
 * them into one, with 0? for the digit that may be absent.
 */
export const PHONE_MASKS = [
  { value: "(00)0000-0000", label: "(00)0000-0000" },
  { value: "(000)0000-0000", label: "(000)0000-0000" },
  { value: "(00)000-0000;(000)000-0000", label: "(0?00)000-0000" },
  { value: "(000)000-0000", label: "(000)000-0000" },
  { value: "(00)000000-0000", label: "(00)000000-0000" },
  { value: "(00)000-000;(000)000-000", label: "(0?00)000-000" },
  { value: "(00)0000-0000#;(00)00000-0000", label: "(00)0?0000-0000" },
];

/**
 * The language itself is not among these, so whoever applies a preset has to set it separately.
 */
const PRESET_FIELDS = ["ddi", "format_phone", "currency_symbol", "currency_name", "currency_plural_name", "currency_cent_name", "currency_cent_plural_name"] as const;

/**
 * The order here is the order of the messages in the alert. The calling code and the phone mask
 * are not listed, so they may be left blank.
 */
const REQUIRED: [field: string, message: string][] = [
  ["language", "Select a language"],
  ["currency_symbol", "Fill the currency symbol"],
  ["currency_name", "Fill the currency name"],
  ["currency_plural_name", "Fill the currency name plural"],
  ["currency_cent_name", "Fill the currency coin name"],
  ["currency_cent_plural_name", "Fill the currency coin name plural"],
];

/**
 * Text made only of spaces counts as blank, while the number 0 does not.
 */
const blank = (value: unknown) => value === null || value === undefined || String(value).trim() === "";

/** The locale's calling code, phone mask and currency names over the form; nothing for a locale without a preset. */
export function applyPreset(form: Record<string, any>, language: string): void {
  const preset = localeDefaults(language);
  // The defaults that come back may belong to another language than the one asked for; comparing
  // the codes keeps those from overwriting the form.
  if (preset.language !== language) return;
  for (const field of PRESET_FIELDS) form[field] = preset[field];
}

/** The messages of the form's checks, in the order they are shown. */
export function languageFormErrors(form: Record<string, any>): string[] {
  // A form with only the language and the currency symbol filled gives the other four messages; an
  // empty list means the form may be sent. The texts are still untranslated keys here, and
  // checkErrorsAlert translates them.
  return REQUIRED.filter(([field]) => blank(form[field])).map(([, message]) => message);
}

export function checkErrorsAlert(messages: string[]): void {
  dialogSrv.alert({ title: t("Attention"), htmlContent: checkErrorsHtml(messages.map(t), t) });
}

/** The page-wide mask the phone fields read. */
function publishPhoneMask(mask: unknown): void {
  const field = document.getElementById("device_language_format_phone") as HTMLInputElement | null;
  // Anything but a string empties the field, so a mask from before does not linger.
  if (field) field.value = typeof mask === "string" ? mask : "";
}

/** The language page: language with its calling code, phone mask and currency names. */
function KXConfigGeneralInsideCtrl(state: Record<string, any>): void {
  Object.assign(state, { form: {}, loaded: false, in_save: false, languages: LANGUAGES, phoneMasks: PHONE_MASKS });
  let loadedLanguage: unknown = null;

  void SystemConfigSrv.systemConfig().then((reply) => {
    if (CheckResourceSrv.response(reply) && reply?.system_config) {
      const form = { ...reply.system_config };
      // A blank currency symbol is taken as settings not yet filled in, and the preset then
      // replaces all the preset fields, not just the blank ones. The language has to be settled
      // first because the preset is looked up by it.
      if (blank(form.currency_symbol)) {
        if (blank(form.language)) form.language = TranslateZQN.getLanguage();
        applyPreset(form, form.language);
      }
      state.form = form;
      // Taken from the reply and not from the form. If the stored language was blank and the form
      // proposed one, saving it counts as a change and restarts the application.
      loadedLanguage = reply.system_config.language;
    }
    // Raised after a failed load too. The form is then empty, so saving it straight away shows all
    // six messages and sends nothing.
    state.loaded = true;
  });

  state.chooseLanguage = (language: string) => {
    state.form.language = language;
    applyPreset(state.form, language);
  };

  state.save = async () => {
    if (state.in_save || !state.loaded) return;
    const errors = languageFormErrors(state.form);
    if (errors.length > 0) return checkErrorsAlert(errors);
    state.in_save = true;
    const reply = await routeCall(ROUTES.configLanguage.save, { data: { config: { ...state.form } } }, { block: true });
    state.in_save = false;
    if (!CheckResourceSrv.response(reply) || !reply?.config) return;
    // Uses the mask the server returned, and comes before the restart decision so that phone
    // fields have the new mask when the application goes on running.
    publishPhoneMask(reply.config.format_phone);
    if (reply.config.language !== loadedLanguage) toastAndRestart("Saved", "App saved with success. It will restart now.");
    else dialogSrv.alert({ toast: true, title: t("Saved"), textContent: t("Saved successfully") });
  };
}

zqnApp.controller("KXConfigGeneralInsideCtrl", KXConfigGeneralInsideCtrl);
