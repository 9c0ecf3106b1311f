/** The document models in carousel order, with their colour slots and default colours. */
export interface ModelOption {
  model: string;
  templateUrl: string;
  colors: { length: number; defaults: string[] };
}

const option = (n: number, defaults: string[]): ModelOption => ({
  model: `MODEL_${n}`,
  templateUrl: `/system/config_doc_model/model_${n}`,
  colors: { length: defaults.length, defaults },
});

export const MODELS_OPTIONS: readonly ModelOption[] = [
  option(1, []),
  option(2, ["#ffd5ad"]),
  option(3, ["#296054"]),
  option(4, ["#fbad58", "#f67a02"]),
  option(5, ["#fdf5f1", "#f76c57", "#f76c57"]),
  option(6, ["#000000", "#666666"]),
  option(7, ["#f5f5f5", "#ac5800"]),
];

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function isHexColor(value: unknown): value is string {
  return typeof value === "string" && HEX_COLOR.test(value);
}

/**
 * The colours a stored preference gives a model: only a list of exactly the
 * model's slot count is taken, and a slot that is not "#" and six hex digits
 * keeps its default. Anything else leaves the defaults.
 */
export function storedColors(model: ModelOption, preference: unknown): string[] {
  const defaults = (preference as { colors?: { defaults?: unknown } } | null)?.colors?.defaults;
  if (!Array.isArray(defaults) || defaults.length !== model.colors.length) return [...model.colors.defaults];
  return defaults.map((color, slot) => (isHexColor(color) ? color.toLowerCase() : model.colors.defaults[slot]));
}

/** The preference stored with the settings: the model's entry with these colours. */
export function modelPreference(model: ModelOption, colors: string[]): ModelOption {
  return { model: model.model, templateUrl: model.templateUrl, colors: { length: model.colors.length, defaults: [...colors] } };
}
