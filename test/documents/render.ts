/*
 * Renders the invoice template to text for tests, borrowing the controller's template environment
 * through a subclass that serves no routes.
 */
import { ControllerAbstract, type RouteTable } from "../../src/runtime/controller";
import { startHeadless } from "../../src/headless";
import { localStore } from "@platform/storage";
import { FinancialTwig, INVOICE_TEMPLATE_NAME } from "../../src/services/documents/financial-twig";
import type { DocumentTemplateData } from "../../src/services/documents/document-dao";

class DocumentProbe extends ControllerAbstract {
  protected routes(): RouteTable {
    return {};
  }
}

/** Renders a model in a language through the program's template environment. */
export async function renderModel(code: string, data: DocumentTemplateData, language = "en"): Promise<string> {
  const app = await startHeadless({ language });
  // The language goes into both the start options and storage, and both are set before the
  // template environment is built.
  localStore.setItem("system_language", language);
  const environment = await new DocumentProbe(app.service).twig(FinancialTwig.getTemplates(code));
  return environment.render(INVOICE_TEMPLATE_NAME, { ...data });
}
