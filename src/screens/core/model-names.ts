import { zqnApp } from "./module";
import { t } from "./translate";

/** "MODEL_3" reads "Model 3" in the language; any other value shows as it is. */
export function templateName(model: unknown): string {
  const match = typeof model === "string" ? /^MODEL_([1-7])$/.exec(model) : null;
  return t(match ? `Model ${match[1]}` : String(model ?? ""));
}

zqnApp.value("templateName", templateName);
