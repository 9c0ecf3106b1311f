/**
 * Test-build page that mounts every input piece, so the browser tests drive
 * them as a user would: `zqnE2E.inputs.open()` shows it as a panel. Its list
 * searches the route "e2e.inputs.search" over `inputsHarness.rows` fake rows
 * and counts the calls, to see which page links send a search.
 */
import { IpcMain } from "../../shared/bus/ipc-main";
import { viewEvents } from "../../shared/bus/event-hub";
import { CtrInsideDiv } from "../core/inside-div";
import { ResourceZQN } from "../core/resource";
import { CheckResourceSrv } from "../core/check-resource-srv";
import { PaginationManagerSrv } from "../core/pagination";
import { KXTools } from "../core/kx-tools";
import { formatDate } from "../core/filters";
import { ImageUploadManagerSrv, openImageMenu } from "../core/image-upload";
import { t } from "../core/translate";

const PAGE = `
<div class="modal-header-inside"><div class="modal-header-back"></div><div class="modal-header-title">Inputs</div></div>
<div class="modal-body-inside without_footer" id="inputs-top">
  <section class="zqn-card" id="h-masks">
    <label class="zqn-field"><span class="zqn-field-label">{[{ t('Value') }]}</span>
      <zqn-money-input id="money" v-model="money" v-select-on-focus></zqn-money-input></label>
    <output id="money-bound">{[{ money }]}</output>
    <label class="zqn-field"><span class="zqn-field-label">{[{ t('Discount') }]}</span>
      <zqn-money-input id="money3" v-model="money3" cents-limit="3" allow-negative="1"></zqn-money-input></label>
    <output id="money3-bound">{[{ money3 }]}</output>
    <label class="zqn-field"><span class="zqn-field-label">{[{ t('Phone') }]}</span>
      <zqn-phone-input id="phone" v-model="phone"></zqn-phone-input></label>
    <output id="phone-bound">{[{ phone }]}</output>
    <label class="zqn-field"><span class="zqn-field-label">{[{ t('Document') }]}</span>
      <zqn-document-input id="document" v-model="documentNumber"></zqn-document-input></label>
    <output id="document-bound">{[{ documentNumber }]}</output>
  </section>
  <section class="zqn-card" id="h-images">
    <div class="zqn-field"><span class="zqn-field-label">Logo</span>
      <zqn-image-field id="logo-field" :manager="logo" variant="logo" @tap="logoTapped"></zqn-image-field></div>
    <div class="zqn-field"><span class="zqn-field-label">{[{ t('Signature') }]}</span>
      <zqn-image-field id="signature-field" :manager="signature" variant="signature" :label="t('Signature')" @tap="signatureTapped"></zqn-image-field></div>
    <div class="zqn-field" id="gallery-field"><span class="zqn-field-label">{[{ t('Images') }]}</span>
      <zqn-image-field :manager="gallery"></zqn-image-field></div>
  </section>
  <section class="zqn-card" id="h-tools">
    <label class="zqn-field"><span class="zqn-field-label">{[{ t('Date') }]}</span>
      <zqn-date-input id="date-field" v-model="day"></zqn-date-input></label>
    <label class="zqn-field"><span class="zqn-field-label">{[{ t('Time') }]}</span>
      <zqn-date-input id="datetime-field" v-model="moment" use-time></zqn-date-input></label>
    <div class="zqn-tool-actions">
      <button type="button" class="zqn-btn" id="open-date-select" @click="tool('date_select', null, { message: 'Issue date' })">date_select</button>
      <button type="button" class="zqn-btn" id="open-date-select-save" @click="tool('date_select', null, { button_save: 'Ok' })">Ok</button>
      <button type="button" class="zqn-btn" id="open-date-time" @click="tool('dateTimeSelect', new Date(2026, 1, 10, 9, 30), { useTime: true, show_cancel: true })">time</button>
      <button type="button" class="zqn-btn" id="open-calculator" @click="tool('calculator')">calc</button>
    </div>
    <output id="tool-result">{[{ toolResult }]}</output>
  </section>
  <section class="zqn-card" id="h-extras">
    <input id="upper" class="zqn-input" v-model="upper" v-input-upper-case>
    <input id="number" class="zqn-input" v-model="numberText" v-validate-number v-on-enter="entered">
    <select id="period" v-model="period" v-select-rangedate="range" fieldstartdate="start" fieldenddate="end" v-custom-on-change="periodChanged">
      <option value="TODAY">TODAY</option><option value="THIS_MONTH">THIS_MONTH</option>
    </select>
  </section>
  <section class="zqn-card" id="h-list">
    <div class="zqn-search"><input id="search" class="zqn-input" v-model="searchText" placeholder="Search"></div>
    <ul class="zqn-list" id="list-top">
      <li class="zqn-row" v-for="row in list" :key="row">{[{ row }]}</li>
    </ul>
    <p id="paging">{[{ pagination.page }]}/{[{ pagination.num_pages }]}/{[{ pagination.number_results }]}</p>
    <zqn-page-bar :pagination="pagination" @page="setPage" scroll-to="list-top"></zqn-page-bar>
  </section>
</div>`;

interface SearchCall {
  search: string;
  offset: number;
  limit: number;
}

/**
 * One object shared by all panels and the fake route. A test sets `rows` before it searches;
 * `calls` only grows here, so a test that counts calls compares with an earlier length or empties
 * it itself. `state` belongs to the panel opened last.
 */
export const inputsHarness = {
  rows: 0,
  calls: [] as SearchCall[],
  state: null as Record<string, any> | null,
  // `values` replace the starting field values of this one panel, for example `{ money: null }` to
  // begin with an empty amount.
  open(values: Record<string, unknown> = {}): void {
    CtrInsideDiv.open({ id: "open_page_fixed", fixed: true, template: PAGE, controller: (state) => harnessController(state, values) });
  },
};

// Registered when the module loads, so the route answers before any panel is opened. The handler
// reads `rows` at each call, so a test can change the total between two searches.
new IpcMain(viewEvents).handle("e2e.inputs.search", async (request: any) => {
  const { search = "", pagination } = request.params ?? {};
  // The call is recorded before the answer is built. `pagination` has no default, so a request
  // must carry it.
  inputsHarness.calls.push({ search, offset: pagination.offset, limit: pagination.limit });
  // Builds all the rows and then cuts out the page. With 25 rows, no search text, offset 20 and
  // limit 10, the list is "Row 21" to "Row 25" and the total 25; an offset past the end gives an
  // empty list.
  const all = Array.from({ length: inputsHarness.rows }, (_, i) => `${search || "Row"} ${i + 1}`);
  return { list: all.slice(pagination.offset, pagination.offset + pagination.limit), number_results: inputsHarness.rows };
});

/**
 * Fills the panel's state in a fixed order: handlers, starting values, image fields, then the
 * pager and the search that uses it. No search is sent on opening; the first one comes from a call
 * to `search` or `setPage`.
 */
function harnessController(state: Record<string, any>, values: Record<string, unknown>): void {
  state.tool = async (name: "date_select" | "dateTimeSelect" | "calculator", date?: Date | null, options?: Record<string, unknown>) => {
    // Marks the tool as still open, so a test can tell waiting from an answer.
    state.toolResult = "…";
    const result = await (KXTools[name] as (d?: Date | null, o?: Record<string, unknown>) => Promise<unknown>)(date, options);
    // An undefined result shows as "nothing", while null shows as "null" through `String`. A date
    // such as `new Date(2026, 1, 10, 9, 30)` shows as 10/02/2026 09:30, because months count from
    // 0.
    state.toolResult = result === undefined ? "nothing" : result instanceof Date ? formatDate(result, "dd/MM/yyyy HH:mm") : String(result);
  };
  state.entered = () => state.enters++;
  state.periodChanged = () => state.changes++;
  // `values` come last and so win over the defaults. They can also replace the handlers set above,
  // but not the image fields, `search` and `setPage`, which are assigned afterwards. `enters` and
  // `changes` start at 0 because their handlers only increment them.
  Object.assign(state, { upper: "", numberText: "", enters: 0, changes: 0, period: "TODAY", range: { start: "", end: "" }, moment: null, day: null, toolResult: "", money: 1234.5, money3: null, phone: "", documentNumber: "", searchText: "", lastSearch: "", list: [] }, values);
  inputsHarness.state = state;
  imageFields(state);
  const pager = new PaginationManagerSrv(state);
  pager.setMaxResults(10);
  // `query` is mapped to "search", which makes the route the "e2e.inputs.search" handled above.
  const resource = ResourceZQN.resource("e2e.inputs", { methods: { query: "search" }, block_methods: { query: false } });
  // A restart takes over the typed text as the search and resets the total. A page change keeps
  // the last search and puts its text back in the box: after searching "A" and typing "AB", going
  // to page 2 still asks for "A", so the pages belong to one search.
  const search = (options: { restart: boolean }) => {
    if (options.restart) {
      state.lastSearch = state.searchText;
      pager.setPaginationNumbers(0);
    } else state.searchText = state.lastSearch;
    // Emptied before the call, so old rows do not stay visible while waiting, nor after a reply
    // that is refused or has no list.
    state.list = [];
    resource.query({ search: state.lastSearch, pagination: { offset: pager.getOffset(), limit: pager.getMaxResults() } }, null, (reply) => {
      if (!CheckResourceSrv.response(reply) || !reply?.list) return;
      state.list = reply.list;
      pager.setPaginationNumbers(reply.number_results);
    });
  };
  state.search = search;
  state.setPage = (page: number) => {
    // The page must be set first, because `search` reads the offset from the pager as it builds
    // the request.
    pager.setPage(page);
    search({ restart: false });
  };
}

/** The three image fields as the screens set them up: logo, signature, and a gallery of three. */
function imageFields(state: Record<string, any>): void {
  // Settings common to the two single-image fields; the gallery takes none of them.
  const single = { maxImage: 1, imageType: "image/png", autoOpenEditImage: true, thumb_auto_size: true, disableSortable: true };
  state.logo = new ImageUploadManagerSrv({ ...single, dialog_title: "Logo", imgSize: { width: 512 }, inputFileName: "logoFiles", inputFormName: "logo" });
  state.signature = new ImageUploadManagerSrv({ ...single, dialog_title: t("Signature"), imgSize: { width: NaN, height: NaN }, inputFileName: "signatureFilesPerson" });
  state.gallery = new ImageUploadManagerSrv({ maxImage: 3, imageType: "image/png", imgSize: { width: 300, height: 200 } });
  for (const manager of [state.logo, state.signature, state.gallery]) manager.init();
  state.chooserAnswers = [] as boolean[];
  state.logoTapped = async () => {
    // A filled logo opens its menu, while an empty one goes straight to the chooser, whose answer
    // is kept in `chooserAnswers` for the tests to read.
    if (state.logo.length()) await openImageMenu(state.logo, "logo");
    else state.chooserAnswers.push(await state.logo.openChooser());
  };
  // Opens the menu whether or not a signature is present, so no chooser answer is recorded here.
  state.signatureTapped = () => openImageMenu(state.signature, "signature");
}
