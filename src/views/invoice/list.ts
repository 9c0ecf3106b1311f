import { defineComponent } from "vue";
import { mdiFilterVariant, mdiPlus } from "@mdi/js";
import { localStore } from "@platform/storage";
import { registerIcons } from "../../screens/core/icons";
import { zqnApp } from "../../screens/core/module";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { STORAGE_KEYS } from "../../shared/storage-keys";
import { InvoiceSrv } from "./invoice-srv";
import { dayText } from "./panels";
import { openPanel } from "../../screens/core/open-panel";
import { PaginationManagerSrv, type PageEntry } from "../../screens/core/pagination";
import { routeCall, searchSequence } from "../../screens/core/route-call";
import { ROUTES } from "../../shared/routes";
import { openInvoiceMenu } from "./list-menu";
import { INVOICE_SAVED_EVENT, openRegister, type InvoiceType } from "../../screens/core/invoice-pages";
import { PROFILE_ENTER_EVENT, screenEvents } from "../../screens/core/screen-events";
import listContent from "./block/list_content.html?raw";
import "./invoice.css";

registerIcons({ "inv-plus": mdiPlus, "inv-filter": mdiFilterVariant });

export const STATUS_LABELS: Record<string, string> = {
  UNPAID: "Unpaid",
  PAID: "Paid",
  PARTIAL: "Partial",
  CANCEL: "Canceled",
  PENDENT: "Pending",
  APPROVE: "Approved",
};

/**
 * A missing item, a missing status and a status outside the table all get the same fallback text.
 */
export function getStatusLabel(item: { status?: string } | null | undefined): string {
  return STATUS_LABELS[item?.status ?? ""] ?? "Unknow";
}

/** Paid invoices show under "All" only. */
const CHIPS: Record<InvoiceType, { label: string; status: string | null }[]> = {
  INVOICE: [
    { label: "All", status: null },
    { label: "Unpaid", status: "UNPAID" },
    { label: "Partial", status: "PARTIAL" },
  ],
  BUDGET: [
    { label: "All", status: null },
    { label: "Pending", status: "PENDENT" },
    { label: "Approved", status: "APPROVE" },
    { label: "Canceled", status: "CANCEL" },
  ],
};

export interface ListFilters {
  status: string | null;
  id_document_start: unknown;
  id_document_end: unknown;
  date_emitter_start: unknown;
  date_emitter_end: unknown;
  date_due_start: unknown;
  date_due_end: unknown;
  profile: { id: unknown; name?: string } | null;
  payer: { id: unknown; name?: string } | null;
}

export function emptyFilters(): ListFilters {
  // A new object on each call, so the state's search and lastSearch never share one.
  return { status: null, id_document_start: null, id_document_end: null, date_emitter_start: null, date_emitter_end: null, date_due_start: null, date_due_end: null, profile: null, payer: null };
}

/** The search sent to the route: dates as day texts, the store and client by id. */
export function searchOf(type: InvoiceType, filters: ListFilters): Record<string, unknown> {
  return {
    type,
    status: filters.status,
    id_document_start: filters.id_document_start ?? null,
    id_document_end: filters.id_document_end ?? null,
    date_emitter_start: dayText(filters.date_emitter_start),
    date_emitter_end: dayText(filters.date_emitter_end),
    date_due_start: dayText(filters.date_due_start),
    date_due_end: dayText(filters.date_due_end),
    profile_id: filters.profile?.id ?? null,
    payer_id: filters.payer?.id ?? null,
  };
}

zqnApp.component(
  "invoice-list-content",
  defineComponent({ name: "InvoiceListContent", props: { s: { type: Object, required: true } }, template: listContent }),
);

/**
 * The list of each type now on screen. The route page is made anew on every
 * visit (entering a store shows "/" again), so a panel opened by an earlier
 * showing refreshes the list that shows when it closes.
 */
const shownLists = new Map<InvoiceType, () => void>();

// however the register was reached (the document view's Edit, say), the list of the saved invoice's type searches again
screenEvents.on(INVOICE_SAVED_EVENT, (invoice: { type?: string } | undefined) => shownLists.get(invoice?.type === "BUDGET" ? "BUDGET" : "INVOICE")?.());

/** The invoice list on "/" and the budget list on "/budget": one controller, started with the page's type. */
function InvoiceListCtrl(state: Record<string, any>, locals: Record<string, any>): void {
  const type: InvoiceType = locals.type === "BUDGET" ? "BUDGET" : "INVOICE";
  const pager = new PaginationManagerSrv(state);
  let lastSearch = emptyFilters();
  // a reply to a search that a newer one has overtaken is dropped
  const searches = searchSequence();

  Object.assign(state, {
    ctrl: state,
    type,
    chips: CHIPS[type],
    search: emptyFilters(),
    in_search_load: false,
    search_make: false,
    listInvoice: [] as unknown[],
    getStatusLabel,
  });

  // `restart`: from the first page (a new search); without it the page chosen
  const initSearch = async (options: { restart?: boolean } = {}) => {
    lastSearch = { ...state.search };
    state.in_search_load = true;
    state.search_make = true;
    state.listInvoice = [];
    if (options.restart) pager.setPaginationNumbers(0);
    const mine = searches.next();
    const reply = await routeCall(ROUTES.invoice.search, { params: { search: searchOf(type, lastSearch), pagination: { offset: pager.getOffset(), limit: pager.getMaxResults() } } });
    if (!searches.isLatest(mine)) return;
    state.in_search_load = false;
    if (CheckResourceSrv.response(reply) && Array.isArray(reply.listInvoice)) {
      state.listInvoice = reply.listInvoice;
      pager.setPaginationNumbers(Number(reply.number_results) || 0);
    }
  };

  shownLists.set(type, () => void initSearch({ restart: true }));
  const refreshAfter = (result: unknown) => {
    if (result) shownLists.get(type)?.();
  };

  Object.assign(state, {
    initSearch,
    filtered: () => Object.entries(state.search).some(([key, value]) => key !== "status" && value !== null && value !== undefined && value !== ""),
    setStatus(status: string | null) {
      state.search.status = status;
      void initSearch({ restart: true });
    },
    setPage(page: PageEntry) {
      if (page === "..." || page === state.pagination.page) return;
      pager.setPage(page);
      state.search = { ...lastSearch };
      void initSearch({ restart: false });
    },
    selectItem(item: Record<string, any>) {
      void openInvoiceMenu(item, type).then(refreshAfter);
    },
    newInvoice() {
      void openRegister({ type, id: null }).then(refreshAfter);
    },
    changeFilter(groupType?: string) {
      void openPanel({
        templateUrl: "/views/invoice/inside/filter_list",
        controller: "InvoiceFilterListInsideCtrl",
        locals: { options_form: { type: groupType ?? null, doc_type: type, search: { ...state.search } } },
      }).then((filters) => {
        if (!filters || typeof filters !== "object") return;
        state.search = { ...state.search, ...(filters as ListFilters) };
        void initSearch({ restart: true });
      });
    },
  });

  pager.setMaxResults(10);
  void initSearch();
  shownPickUp = (options = {}) => pickUpHandedInInvoice(type, () => shownLists.get(type)?.(), options);
  shownPickUp();
}

/** The hand-in pick-up of the list drawn last. */
let shownPickUp: ((options?: { entered?: boolean }) => void) | null = null;

// The start's own entering of a store does not draw the list again: the list
// drawn a moment before, while no store was entered yet, takes the invoice now.
screenEvents.on(PROFILE_ENTER_EVENT, () => shownPickUp?.({ entered: true }));

/** The text being converted: a list started again meanwhile must not open it a second time. */
let converting: string | null = null;

/**
 * An invoice handed in from outside waits in local storage until the invoice
 * list converts it, once, and only with a store entered (or `entered` just
 * now): before the first store exists, or after the last is removed, it
 * keeps waiting.
 */
function pickUpHandedInInvoice(type: InvoiceType, refresh: () => void, options: { entered?: boolean } = {}): void {
  const json = localStore.getItem(STORAGE_KEYS.externalInvoice);
  if (json === null || json === converting) return;
  const shell = zqnApp.find<{ view_profile?: unknown }>("AppShell");
  if (shell && !shell.view_profile && !options.entered) return;
  converting = json;
  void InvoiceSrv.convertJSONToData(json)
    .then((reply) => {
      if (localStore.getItem(STORAGE_KEYS.externalInvoice) === json) localStore.removeItem(STORAGE_KEYS.externalInvoice);
      if (!reply?.data) return;
      void openRegister({ type, data: reply.data }).then((result) => result && refresh());
    })
    .finally(() => (converting = null));
}

zqnApp.controller("InvoiceListCtrl", InvoiceListCtrl);
