/*
 * Exercises the spreadsheet import manager without a page, on a bare scope and a stub import
 * function built by kit(). A preview is built first from headers and numbered lines; the column
 * types and code mappings it leaves in manager.kit are then changed through setColType and read
 * back. scope.importFile is the last step, ending in an alert or in a question. The dialogs are
 * spies on the shared dialogSrv, so the tests that replace them also restore them.
 */
import { describe, expect, it, vi } from "vitest";
import { ImportSpreadSheetManagerSrv, isCsvName, type ImportColType } from "../../src/screens/core/import-kit";
import { dialogSrv } from "../../src/screens/core/dialog";

/**
 * The mapping tests depend on which values match here: "cell" is an alias of CELLPHONE, while
 * "fixo" and "value 0" match no name or alias and stay without a code.
 */
const CODES = [{ param_var: "CELLPHONE", name: "Cellphone", alias: ["cell"] }, { param_var: "PHONE", name: "Phone" }];
/**
 * "Razão Social" is an alias of both name and company, differing only in case, so a header with
 * that text can match two types.
 */
const TYPES: ImportColType[] = [
  { param_var: "name", name: "Full Name", alias: ["nome", "Razão Social"] },
  { param_var: "company", name: "Company", alias: ["razão social"] },
  { param_var: "phone1", name: "Phone 1", alias: ["phone"] },
  { param_var: "phone1_typePhone", name: "Phone 1 - Device", list_params: CODES },
];

function kit(types = TYPES) {
  const scope: Record<string, any> = {};
  const importFunction = vi.fn();
  const manager = new ImportSpreadSheetManagerSrv(scope, { import_cols: types, importFunction });
  manager.injectElements();
  return { scope, manager, importFunction };
}

const line = (number: number, ...data: string[]) => ({ number, data });

describe("the import kit", () => {
  it("preselects types from headers without regard to case, the last matching type winning, and only once per type", () => {
    const { manager } = kit();
    // "RAZÃO SOCIAL" matches name and company, and company comes later in TYPES, so it wins.
    // "phone" takes phone1, which leaves nothing for "Phone".
    expect(manager.buildPreview(["RAZÃO SOCIAL", "phone", "Phone"], [line(1, "Acme", "1", "2")])).toBe(true);
    expect(manager.kit.colTypes).toEqual(["company", "phone1", ""]);
  });

  it("refuses a type another column has and keeps the column's own", () => {
    const alert = vi.spyOn(dialogSrv, "alert").mockImplementation(() => {});
    const { manager } = kit();
    manager.buildPreview(["nome", "x"], [line(1, "Ann", "b")]);
    // Column 0 already holds "name" through its header "nome", so column 1 stays at "".
    manager.setColType(1, "name");
    expect(manager.kit.colTypes).toEqual(["name", ""]);
    expect(alert).toHaveBeenCalledOnce();
    alert.mockRestore();
  });

  it("gives a coded column one mapping line per value key, the first spelling shown, codes preselected by name or alias", () => {
    const { manager } = kit();
    // "Cell" and "cell" fall under one key and the blank cell gets the key "empty", so four lines
    // give three mappings.
    manager.buildPreview([], [line(1, "Cell"), line(2, "cell"), line(3, ""), line(4, "fixo")]);
    manager.setColType(0, "phone1_typePhone");
    expect(manager.kit.mappings[0].lines).toEqual([
      { key: "cell", shown: "Cell", value: "CELLPHONE" },
      { key: "empty", shown: "Empty", value: "" },
      { key: "fixo", shown: "fixo", value: "" },
    ]);
    expect(manager.getFormData()).toMatchObject({ importTableCol: ["phone1_typePhone"], importTableColAdjustParam: { phone1_typePhone: { cell: "CELLPHONE", empty: "", fixo: "" } } });
  });

  it("lists at most ten messages for fifteen unmapped values and sends nothing", () => {
    const alert = vi.spyOn(dialogSrv, "alert").mockImplementation(() => {});
    const confirm = vi.spyOn(dialogSrv, "confirm").mockImplementation(() => {});
    const { manager, scope, importFunction } = kit();
    // Fifteen different values without a code could each raise a message, which puts the count
    // above the cap of ten.
    manager.buildPreview([], Array.from({ length: 15 }, (_, i) => line(i + 1, `value ${i}`)));
    manager.setColType(0, "phone1_typePhone");
    expect(manager.checkMessages()).toHaveLength(10);
    scope.importFile();
    expect(String(alert.mock.calls[0][0].htmlContent).match(/<br>- /g)).toHaveLength(10);
    expect(confirm).not.toHaveBeenCalled();
    expect(importFunction).not.toHaveBeenCalled();
    alert.mockRestore();
    confirm.mockRestore();
  });

  it("asks \"Import File?\" before anything is sent when the checks pass", () => {
    const confirm = vi.spyOn(dialogSrv, "confirm").mockImplementation(() => {});
    const { manager, scope, importFunction } = kit();
    manager.buildPreview(["nome"], [line(1, "Ann")]);
    scope.importFile();
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: "Import", textContent: "Import File?" });
    // The confirm spy never answers, so the import must still be waiting here.
    expect(importFunction).not.toHaveBeenCalled();
    confirm.mockRestore();
  });

  it("moves on without a table for an answer with no lines, and stops on a header unlike the body", () => {
    const alert = vi.spyOn(dialogSrv, "alert").mockImplementation(() => {});
    const { manager } = kit();
    // An answer without lines returns true, so the caller may go on, and leaves no column types.
    // Two headers over a one-cell line return false, and the two calls together raise one alert.
    expect(manager.buildPreview(["a"], [])).toBe(true);
    expect(manager.kit.colTypes).toEqual([]);
    expect(manager.buildPreview(["a", "b"], [line(1, "only one")])).toBe(false);
    expect(alert).toHaveBeenCalledOnce();
    alert.mockRestore();
  });

  // The ending must be the last one in the name, in upper or lower case.
  it.each([
    ["clients.csv", true],
    ["CLIENTS.CSV", true],
    ["clients.Csv", true],
    ["clients.csv.txt", false],
    ["clients", false],
  ])("takes %s as CSV: %s", (name, expected) => {
    expect(isCsvName(name)).toBe(expected);
  });
});
