/** The name under which the renderer registers the model it renders. */
export const INVOICE_TEMPLATE_NAME = "ZQN/FinancialBundle/views/document/invoice";

/** Shared pieces of the models are included under this prefix followed by their file name. */
export const PART_TEMPLATE_PREFIX = "ZQN/FinancialBundle/views/document/parts/";

export const MODEL_CODES = ["MODEL_1", "MODEL_2", "MODEL_3", "MODEL_4", "MODEL_5", "MODEL_6", "MODEL_7"] as const;
export type ModelCode = (typeof MODEL_CODES)[number];

const modelFiles = import.meta.glob<string>("../../FinancialBundle/views/document/MODEL_*.twig", { query: "?raw", import: "default", eager: true });
const partFiles = import.meta.glob<string>("../../FinancialBundle/views/document/parts/*.twig", { query: "?raw", import: "default", eager: true });

function fileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1).replace(/\.twig$/, "");
}

const models = new Map(Object.entries(modelFiles).map(([path, text]) => [fileName(path), text]));
const parts: Record<string, string> = Object.fromEntries(Object.entries(partFiles).map(([path, text]) => [PART_TEMPLATE_PREFIX + fileName(path), text]));

/** Hands out the document models' template texts by model code. */
export class FinancialTwig {
  /** The model's text: none or empty gives `MODEL_1`, an unknown code the empty text. */
  static getReceiptTemplate(modelCode?: string | null): string {
    const code = modelCode === undefined || modelCode === null || modelCode === "" ? "MODEL_1" : modelCode;
    return models.get(code) ?? "";
  }

  /**
   * Everything a template environment needs to render a model: the model under
   * `INVOICE_TEMPLATE_NAME` plus the shared parts it includes, under their own names.
   */
  static getTemplates(modelCode?: string | null): Record<string, string> {
    return { ...parts, [INVOICE_TEMPLATE_NAME]: FinancialTwig.getReceiptTemplate(modelCode) };
  }
}
