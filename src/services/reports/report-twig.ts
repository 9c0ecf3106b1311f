import tableDoc from "../../CoreBundle/views/document/table_doc.twig?raw";

/** The name the table document is registered under in a template environment. */
export const TABLE_DOC_NAME = "ZQN/CoreBundle/views/document/table_doc";

/** Hands out the report templates by type. */
export class ReportTwig {
  static getTemplate(type: string): string {
    if (type === "TABLE_DOC") return tableDoc;
    throw new Error("Not found template type");
  }
}
