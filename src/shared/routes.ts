/**
 * Every route name of the bus, grouped by area. The controllers' route tables
 * and the screens' calls both take their names from here, so a name is
 * written once. Callers outside the screens use these names as they stand:
 * never rename one.
 */
export const ROUTES = {
  profile: {
    get: "system.profile.get.:id",
    save: "system.profile.save",
    remove: "system.profile.remove",
    find: "system.profile.find",
    enter: "system.profile.enter",
    exit: "system.profile.exit",
  },
  config: {
    load: "system.config.load",
    save: "system.config.save",
    modelPreview: "system.config.model_preview",
  },
  configLanguage: {
    save: "kx.config.language.crud.save",
  },
  system: {
    backup: "system.backup",
    restore: "system.restore",
    shareApp: "system.share_app",
    fileRead: "system.file_read",
    htmlToImage: "system.html_to_image",
    exit: "system.exit",
  },
  report: {
    excel: "core.report.export.excel",
    csv: "core.report.export.csv",
    pdf: "core.report.export.pdf",
    print: "core.report.print",
  },
  locationState: {
    get: "kx.location.state.crud.get",
    save: "kx.location.state.crud.save",
    remove: "kx.location.state.crud.remove",
    search: "kx.location.state.crud.search",
  },
  locationCity: {
    get: "kx.location.city.crud.get",
    save: "kx.location.city.crud.save",
    remove: "kx.location.city.crud.remove",
    search: "kx.location.city.crud.search",
  },
  person: {
    get: "kx.person.crud.get",
    save: "kx.person.crud.save",
    remove: "kx.person.crud.remove",
    search: "kx.person.crud.search",
    addressList: "kx.person.address_list.:person_id",
    importSpreadSheet: "kx.person.import.spread_sheet",
    export: "kx.person.export",
  },
  importSheet: {
    preview: "core.import.spread_sheet",
  },
  invoice: {
    get: "kx.invoice.crud.get",
    save: "kx.invoice.crud.save",
    remove: "kx.invoice.crud.remove",
    search: "kx.invoice.crud.search",
    changeStatus: "kx.invoice.change_status",
    docInfo: "kx.invoice.doc_info",
    jsonToData: "kx.invoice.json_to_date",
  },
  invoiceReport: {
    client: "kx.invoice.report.client",
    object: "kx.invoice.report.object",
    invoice: "kx.invoice.report.invoice",
  },
  objectItem: {
    get: "kx.object_item.crud.get",
    save: "kx.object_item.crud.save",
    remove: "kx.object_item.crud.remove",
    search: "kx.object_item.crud.search",
  },
  document: {
    load: "financial.document.load",
    share: "financial.share.document",
    exportPdf: "financial.document.export.pdf",
  },
} as const;

type Groups = typeof ROUTES;

/** A name some controller serves. */
export type RouteName = { [G in keyof Groups]: Groups[G][keyof Groups[G]] }[keyof Groups];

/**
 * Names that travel like route names but that no controller of this system
 * serves: the document view is handed `documentEdit` as its save route, a
 * dashboard widget asks `widgetSearch` for its data, and a "LOGOUT" reply
 * opens the page of `logout`. A call to any of them is answered with the
 * bus's "no route" error.
 */
export const UNSERVED_ROUTES = {
  documentEdit: "financial.document.edit",
  widgetSearch: "user.widget.search",
  logout: "user.logout",
} as const;

/** A name that travels like a route name but that no controller serves. */
export type UnservedRouteName = (typeof UNSERVED_ROUTES)[keyof typeof UNSERVED_ROUTES];

/** The four record routes a screen's record resource calls. */
export interface CrudRoutes {
  get?: RouteName;
  save?: RouteName;
  remove?: RouteName;
  search?: RouteName;
}
