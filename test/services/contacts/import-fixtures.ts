import type { HeadlessApp } from "../../../src/headless";
import { writeCacheFile } from "../../../src/services/shared/cache-file";
import { windows1252Bytes } from "../../../src/services/shared/windows-1252";
import { type JSONRecord } from "../../../src/shared/json";

/** Writes CSV bytes (text as a spreadsheet program saves it, in Windows-1252) into the device's cache folder and answers the address the import reads. */
export async function deviceCsv(content: string | Uint8Array, name = "import.csv"): Promise<string> {
  const bytes = typeof content === "string" ? windows1252Bytes(content) : content;
  return (await writeCacheFile(name, new Blob([bytes as BlobPart]))).url;
}

/** CSV text of `count` data lines with phones, mails and addresses, after a header. */
export function clientsCsv(count: number, header = true): string {
  const rows = header ? ["name;document;mail;phone;street;number;state;city"] : [];
  for (let i = 1; i <= count; i++) {
    rows.push(`Client ${i};${String(10000000000 + i)};client${i}@example.com;(11) 9${String(10000000 + i).slice(-8)};Street ${i};${i};State ${i % 5};City ${i % 20}`);
  }
  return rows.join("\n") + "\n";
}

export const CLIENT_COLUMNS = ["name", "document", "mail1", "phone1", "address1", "address1_number", "address1_state", "address1_city"];

/** Imports the file through the route as the client screens send it. */
export function importPeople(app: HeadlessApp, file: string, formData: JSONRecord = {}, type = "CUSTOMER"): Promise<JSONRecord> {
  return app.call("kx.person.import.spread_sheet", {
    data: { jsonData: { type }, formData: { importSpreadSheetFile: file, have_header: "S", delimiter: ";", enclosure: '"', importTableCol: CLIENT_COLUMNS, ...formData } },
  });
}
