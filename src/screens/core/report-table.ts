/*
 * Splits a report's rows into pages in memory and passes an export choice to the kit. The
 * zero-based page index lives in the component, while rows, page size and phase are read from the
 * view.
 */
import { computed, defineComponent, ref, watch, type PropType } from "vue";
import { mdiExportVariant, mdiPrinter } from "@mdi/js";
import { CtrInsideDiv } from "./inside-div";
import { registerIcons } from "./icons";
import { zqnApp } from "./module";
import { numeric, type ReportManagerSrv, type ReportView } from "./report-manager";
import "./report-table.css";
import template from "../../views/core/report_table.html?raw";

registerIcons({ "report-export": mdiExportVariant, "report-print": mdiPrinter });


/** The report table: progress while pages arrive, then the rows, the totals and the Export and Print buttons. */
export const ZqnReportTable = defineComponent({
  name: "ZqnReportTable",
  props: {
    view: { type: Object as PropType<ReportView>, required: true },
    kit: { type: Object as PropType<ReportManagerSrv>, required: true },
  },
  template,
  setup(props) {
    const page = ref(0);
    // Keeps the index on an existing page when the rows change: on page 2 with 20 per page, a drop
    // from 45 rows to 15 gives 0. With no rows `pages` is 0, so the inner max stops -1.
    watch(() => props.view.rows, () => (page.value = Math.min(page.value, Math.max(0, pages.value - 1))));
    watch(() => props.view.phase, (phase) => phase === "searching" && (page.value = 0));
    const pages = computed(() => (props.view.page_size > 0 ? Math.ceil(props.view.rows.length / props.view.page_size) : 1));
    const first = computed(() => (props.view.page_size > 0 ? page.value * props.view.page_size : 0));
    // A page size of 0 or less shows every row; otherwise 45 rows by 20 on page 2 slice 40 to 60,
    // giving the last 5.
    const shown = computed(() => (props.view.page_size > 0 ? props.view.rows.slice(first.value, first.value + props.view.page_size) : props.view.rows));
    const openExport = () => {
      if (props.view.busy || !props.view.export_menu) return;
      CtrInsideDiv.open({ id: "open_menu_fixed", fixed: true, templateUrl: props.view.export_menu }, (code) => props.kit.exportAs(code));
    };
    return { page, pages, first, shown, openExport, numeric };
  },
});

zqnApp.component("zqn-report-table", ZqnReportTable);
