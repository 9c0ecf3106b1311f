/**
 * The two steps of a CSV import on a screen: pick the file and read a
 * preview, then give each column a type, map coded values and import.
 *
 *   const kit = new ImportSpreadSheetManagerSrv(state, { import_cols, importFunction, imported_callback });
 *   kit.injectElements();   // state.selectFileChooser, state.uploadFile, state.importFile
 *   <zqn-import-kit :kit="state.importKit"></zqn-import-kit>
 */
import { reactive } from "vue";
import { restartApplication } from "@platform/app-lifecycle";
import { chooseDocument } from "@platform/document-chooser";
import { blockUI } from "./block-ui";
import { CheckResourceSrv } from "./check-resource-srv";
import { dialogSrv } from "./dialog";
import { t } from "./translate";
import { checkErrorsHtml } from "./markup";
import type { Reply } from "./resource";
import { ImportSpreadSheetSrv } from "./import-spread-sheet-srv";

/**
 * A choice that text from the file can be matched to. The text is compared with `name` and
 * `alias`; `param_var` is the code that is kept and sent.
 */
export interface ImportValue {
  param_var: string;
  name: string;
  alias?: string[];
}

/**
 * A non-empty `list_params` marks a column of coded values: only then does `addMapping` build a
 * block for it.
 */
export interface ImportColType extends ImportValue {
  is_required?: boolean;
  list_params?: ImportValue[];
  use_general_choice?: boolean;
  /**
   * `only_show_if_selected` holds the `param_var` of other types, and one of them on a column is
   * enough. `is_required` here counts only while one of them is given, so with an empty list it
   * demands nothing.
   */
  general_options?: { label?: string; only_show_if_selected?: string[]; is_required?: boolean; input_maxlength?: number };
  msg_selected?: string;
  msg_not_selected?: string;
}

/** The import form the kit fills and hands to the screen's import function. */
export interface ImportForm {
  importSpreadSheetFile: string;
  have_header: string;
  delimiter: string;
  enclosure: string;
  /**
   * One entry per file column, in file order, with "" for a column left without a type.
   */
  importTableCol: string[];
  /**
   * Keyed by the type's `param_var`, then by `valueKey` of the cell, for example { status: { a:
   * "1", empty: "0" } }.
   */
  importTableColAdjustParam: Record<string, Record<string, string>>;
  generalChoice: Record<string, string>;
}

export interface ImportKitOptions {
  import_cols: ImportColType[];
  /**
   * Receives the same object as `formData` and `form`. It has to call `callback` on failure too,
   * because that call lifts the screen block and clears `busy`; the outcome is read from the
   * reply.
   */
  importFunction: (formData: ImportForm, form: ImportForm, callback: (error: unknown, reply: Reply) => void, extraData: Record<string, any>) => void;
  /**
   * Anything but exactly `true` stops the import without a message from the kit.
   */
  validForm?: () => boolean;
  imported_callback?: (reply: Reply) => void;
}

export interface MappingLine {
  key: string;
  shown: string;
  /**
   * The chosen entry's `param_var`; "" means still open, and `checkMessages` refuses the import
   * while one is left.
   */
  value: string;
}

export interface MappingBlock {
  column: number;
  type: ImportColType;
  lines: MappingLine[];
}

export const PREVIEW_PAGE_SIZE = 5;
const MAX_MESSAGES = 10;
const EMPTY_KEY = "empty";

function lower(value: unknown): string {
  return String(value ?? "").toLowerCase();
}

/** Whether a text names the entry, by its shown name or an alias, without regard to case. */
function names(entry: ImportValue, text: string): boolean {
  const wanted = lower(text);
  return lower(entry.name) === wanted || (entry.alias ?? []).some((alias) => lower(alias) === wanted);
}

/** The cell's key in a value mapping: lower case, or "empty" for a blank cell. */
export function valueKey(cell: unknown): string {
  // Trimming serves only the blank test: "  " gives "empty", while " A" gives " a" with its space
  // kept.
  const text = String(cell ?? "");
  return text.trim() === "" ? EMPTY_KEY : text.toLowerCase();
}

/** The file's name ends in ".csv", in any letter case. */
export function isCsvName(name: string): boolean {
  // Only the last point counts: "list.old.CSV" passes, and a bare "csv" without a point does not.
  const point = name.lastIndexOf(".");
  return point >= 0 && name.slice(point + 1).toLowerCase() === "csv";
}

/** Cell values from the file are in the messages: they are escaped before they join the HTML. */
function checkAlert(messages: string[]): void {
  dialogSrv.alert({ title: t("Attention"), htmlContent: checkErrorsHtml(messages, t) });
}

export class ImportSpreadSheetManagerSrv {
  readonly kit;
  private readonly options: ImportKitOptions;

  constructor(
    private readonly scope: Record<string, any>,
    options: ImportKitOptions,
  ) {
    // The alerts do not end the constructor, which is why the code below still guards against a
    // missing `options` or `scope`.
    if (!scope) window.alert("Error scope is required");
    if (!options) window.alert("Error options is required");
    else if (!options.import_cols) window.alert("Error import_cols is required");
    else if (!options.importFunction) window.alert("Error _importFunction is required");
    this.options = options;
    // The state shared by the screen and this class. The methods change it through `this.kit`, the
    // reactive object, so that the view follows. `step` is 1 for choosing the file and 2 for the
    // columns; `page` counts from 0.
    this.kit = reactive({
      step: 1,
      file: null as { name: string; uri: string } | null,
      have_header: "S",
      delimiter: ",",
      enclosure: '"',
      extra_data: {} as Record<string, any>,
      header: [] as string[],
      lines: [] as { number: number; data: string[] }[],
      colTypes: [] as string[],
      mappings: [] as MappingBlock[],
      generalChoice: {} as Record<string, string>,
      page: 0,
      busy: false,
      types: options?.import_cols ?? [],
      manager: this as ImportSpreadSheetManagerSrv,
    });
    if (scope) scope.importKit = this.kit;
  }

  injectElements(): void {
    this.scope.uploadFile = () => this.uploadFile();
    this.scope.importFile = () => this.importFile();
    this.scope.selectFileChooser = () => this.selectFileChooser();
  }

  async selectFileChooser(): Promise<void> {
    // A chooser that rejects is treated like one closed without a choice: the file picked before
    // stays.
    const chosen = await chooseDocument("text/csv").catch(() => null);
    if (chosen) this.kit.file = chosen;
  }

  getFormData(): ImportForm {
    const kit = this.kit;
    const adjust: Record<string, Record<string, string>> = {};
    // Blocks are keyed by type, not by column. This loses nothing because `buildPreview` and
    // `setColType` let a type stand on one column only.
    for (const block of kit.mappings) adjust[block.type.param_var] = Object.fromEntries(block.lines.map((line) => [line.key, line.value]));
    const general: Record<string, string> = {};
    // Only options shown at this moment are sent. A choice made earlier stays in
    // `kit.generalChoice` but is left out once a column takes that type.
    for (const type of this.generalOptions()) if (kit.generalChoice[type.param_var]) general[type.param_var] = kit.generalChoice[type.param_var];
    return {
      importSpreadSheetFile: kit.file?.uri ?? "",
      have_header: kit.have_header,
      delimiter: kit.delimiter,
      enclosure: kit.enclosure,
      importTableCol: kit.colTypes.map((type) => type || ""),
      importTableColAdjustParam: adjust,
      generalChoice: general,
    };
  }

  uploadFile(): void {
    const kit = this.kit;
    if (kit.busy) return;
    if (!kit.file) return checkAlert([t("Select the file to import")]);
    if (!isCsvName(kit.file.name)) return checkAlert([t("File Extension is not allow")]);
    kit.busy = true;
    // The service copies just the file and the three reading settings out of this form, so column
    // choices from an earlier preview do not travel with it.
    void ImportSpreadSheetSrv.importSpreadSheet(this.getFormData()).then((reply) => {
      kit.busy = false;
      if (!CheckResourceSrv.response(reply)) return;
      if (this.buildPreview(reply.table_header ?? [], reply.table_line ?? [])) kit.step = 2;
    });
  }

  /** False when the preview cannot be built; the kit then stays at step 1. */
  buildPreview(header: string[], lines: { number: number; data: string[] }[]): boolean {
    const kit = this.kit;
    // Handled first because the code below reads `lines[0]`. Returning true lets `uploadFile` move
    // on to step 2 with no columns.
    if (lines.length === 0) {
      kit.header = [];
      kit.lines = [];
      kit.colTypes = [];
      return true;
    }
    // A header of 3 names over a first line of 1 cell usually means a wrong delimiter. Only the
    // first line is compared, and the refusal comes before the kit is changed, so the earlier
    // preview stays whole.
    if (header.length > 0 && header.length !== lines[0].data.length) {
      dialogSrv.alert({ title: t("Import"), textContent: t("Header is different from the body. Check that the delimiters are placed correctly") });
      return false;
    }
    kit.header = header;
    kit.lines = lines;
    kit.page = 0;
    kit.mappings = [];
    const columns = Math.max(header.length, lines[0].data.length);
    const preselected: string[] = [];
    for (let column = 0; column < columns; column++) {
      let type = "";
      // The loop does not stop at a match, so when two types answer to the same header the later
      // one in `types` wins.
      if (header.length > 0) for (const entry of kit.types) if (names(entry, header[column])) type = entry.param_var;
      // The first column keeps the type and a repeat is left open: two headers matching "phone"
      // give ["phone", ""].
      preselected.push(type !== "" && preselected.includes(type) ? "" : type);
    }
    kit.colTypes = preselected;
    // Has to come after `kit.lines` is set and `kit.mappings` emptied, since `addMapping` reads
    // the one and appends to the other.
    preselected.forEach((type, column) => type && this.addMapping(column, type));
    return true;
  }

  /** A change of a column's type choice; a type another column has is refused. */
  setColType(column: number, type: string): void {
    const kit = this.kit;
    const previous = kit.colTypes[column] ?? "";
    // Any number of columns may be without a type, so "" is exempt, and the column itself is
    // skipped so its own type can be chosen again.
    if (type !== "" && kit.colTypes.some((other, index) => index !== column && other === type)) {
      dialogSrv.alert({ title: t("Import"), textContent: t("Another column was added with the same value. Remove the column with the same value first") });
      kit.colTypes[column] = previous;
      return;
    }
    kit.colTypes[column] = type;
    // The column's old block goes even when the same type is chosen again, so values mapped by
    // hand are then matched afresh.
    kit.mappings = kit.mappings.filter((block) => block.column !== column);
    if (type) this.addMapping(column, type);
  }

  private addMapping(column: number, param: string): void {
    const type = this.typeOf(param);
    if (!type?.list_params?.length) return;
    const lines: MappingLine[] = [];
    // Goes through all lines of the preview, not just the page on view, to find each distinct
    // value.
    for (const line of this.kit.lines) {
      const cell = line.data[column] ?? "";
      const key = valueKey(cell);
      // Cells "A", "a", "" and "A" give two entries, "a" and "empty"; the first spelling met is
      // the one shown.
      if (lines.some((entry) => entry.key === key)) continue;
      // A blank cell is never matched by itself; the user has to choose its value, as for any text
      // that no name or alias fits.
      const match = key === EMPTY_KEY ? undefined : type.list_params.find((entry) => names(entry, cell));
      lines.push({ key, shown: key === EMPTY_KEY ? t("Empty") : cell, value: match ? match.param_var : "" });
    }
    this.kit.mappings.push({ column, type, lines });
  }

  typeOf(param: string): ImportColType | undefined {
    return this.kit.types.find((type) => type.param_var === param);
  }

  isGiven(param: string): boolean {
    return this.kit.colTypes.includes(param);
  }

  /** The options for all now shown. */
  generalOptions(): ImportColType[] {
    return this.kit.types.filter((type) => {
      // A column of the type takes the place of the one choice for all, so the option disappears
      // once the type is given.
      if (!type.use_general_choice || this.isGiven(type.param_var)) return false;
      const needs = type.general_options?.only_show_if_selected;
      return !needs || needs.length === 0 || needs.some((param) => this.isGiven(param));
    });
  }

  /** The notes: success notes first, then warnings. */
  notes(): { text: string; success: boolean }[] {
    const success: { text: string; success: boolean }[] = [];
    const warning: { text: string; success: boolean }[] = [];
    for (const type of this.kit.types) {
      if (this.isGiven(type.param_var)) {
        if (type.msg_selected) success.push({ text: `* ${t(type.msg_selected)}`, success: true });
      } else if (type.msg_not_selected) {
        warning.push({ text: `* ${t(type.msg_not_selected)}`, success: false });
      }
    }
    return [...success, ...warning];
  }

  pageLines(): { number: number; data: string[] }[] {
    // With 12 lines, page 2 slices from 10 to 15 and returns the last two.
    return this.kit.lines.slice(this.kit.page * PREVIEW_PAGE_SIZE, (this.kit.page + 1) * PREVIEW_PAGE_SIZE);
  }

  pageCount(): number {
    // 12 lines make 3 pages; an empty preview still counts as one.
    return Math.max(1, Math.ceil(this.kit.lines.length / PREVIEW_PAGE_SIZE));
  }

  /** The step 2 checks, at most ten messages. */
  checkMessages(): string[] {
    const messages: string[] = [];
    for (const type of this.kit.types) {
      const needs = type.general_options?.only_show_if_selected ?? [];
      const required = type.is_required || (type.general_options?.is_required && needs.some((param) => this.isGiven(param)));
      // A required type is satisfied by a column or by a general choice.
      if (required && !this.isGiven(type.param_var) && !this.kit.generalChoice[type.param_var]) {
        messages.push(`${t("No column with type")} '${t(type.name)}' ${t("selected. Column mandatory")}`);
      }
    }
    for (const block of this.kit.mappings) {
      for (const line of block.lines) {
        if (!line.value) messages.push(`${t("Mapping Columns")} '${t(block.type.name)}' ${t("to value")} '${line.shown}' ${t("not selected")}.`);
      }
    }
    // Cut only at the end, so missing columns, collected first, take precedence over unmapped
    // values.
    return messages.slice(0, MAX_MESSAGES);
  }

  importFile(): void {
    const kit = this.kit;
    if (kit.busy) return;
    const messages = this.checkMessages();
    if (messages.length > 0) return checkAlert(messages);
    if (this.options.validForm && this.options.validForm() !== true) return;
    // `busy` is set and the form read only once the user confirms, so declining leaves the kit as
    // it was.
    dialogSrv.confirm({ title: t("Import"), textContent: t("Import File?") }, () => {
      kit.busy = true;
      blockUI.start(t("Importing Data. The process can take up to 5 minutes"));
      const form = this.getFormData();
      this.options.importFunction(form, form, (_error, reply) => this.imported(reply), kit.extra_data);
    });
  }

  private imported(reply: Reply): void {
    blockUI.stop();
    this.kit.busy = false;
    // A cancelled reply ends here without a message; in both cases `busy` is already off, so the
    // import can be tried again.
    if (reply?.cancel_response || !CheckResourceSrv.response(reply)) return;
    // Held until the result message is closed, so the same file cannot be imported a second time
    // behind it.
    this.kit.busy = true;
    dialogSrv.alert({ title: t("Import"), textContent: `${t("Imported")} ${reply?.import_count ?? 0} ${t("registers")}` }, () => {
      this.kit.busy = false;
      if (this.options.imported_callback) this.options.imported_callback(reply);
      else restartApplication();
    });
  }
}
