import { computed, defineComponent, ref, watch, type PropType } from "vue";
import { mdiExportVariant, mdiPrinter } from "@mdi/js";
import { CtrInsideDiv } from "./inside-div";
import { registerIcons } from "./icons";
import { zqnApp } from "./module";
import { numeric, type ReportManagerSrv, type ReportView } from "./report-manager";
import "./report-table.css";

registerIcons({ "report-export": mdiExportVariant, "report-print": mdiPrinter });

const TEMPLATE = `
<div class="zqn-report">
  <div v-if="view.phase === 'idle' || view.phase === 'failed'" class="zqn-empty zqn-report-hint">{[{ t('Go to the Filters tab and generate the report') }]}</div>
  <div v-if="view.phase === 'searching'" class="zqn-report-progress" role="status">
    <div class="zqn-spinner"></div>
    <div>
      <div class="zqn-report-progress-title">{[{ t('Generating Report') }]}...</div>
      <div v-if="view.number_register > 0" class="zqn-row-sub">{[{ t('Number of Records found so far') }]} <b class="zqn-report-count">{[{ view.number_register }]}</b></div>
    </div>
  </div>
  <template v-if="view.phase === 'done'">
    <div v-if="view.show_buttons" class="zqn-report-buttons">
      <button v-if="view.export_menu" type="button" class="zqn-btn zqn-report-export" @click="openExport"><zqn-icon name="report-export" size="20"></zqn-icon>{[{ t('Export') }]}</button>
      <template v-else>
        <button type="button" class="zqn-btn" @click="kit.exportCSV()">{[{ t('Export to') }]} CSV</button>
        <button type="button" class="zqn-btn" @click="kit.exportXLSX()">{[{ t('Export to') }]} Excel</button>
      </template>
      <button type="button" class="zqn-btn zqn-report-print" @click="kit.print()"><zqn-icon name="report-print" size="20"></zqn-icon>{[{ t('Print') }]}</button>
    </div>
    <div v-if="view.rows.length === 0" class="zqn-empty zqn-report-none">{[{ t('No register found with this filter') }]}</div>
  </template>
  <div v-if="view.phase === 'searching' || (view.phase === 'done' && view.rows.length > 0)" class="zqn-report-scroll">
    <table class="zqn-report-table">
      <thead><tr><th v-for="col in view.cols" :class="{ 'zqn-amount': numeric(col) }">{[{ col.col_name }]}</th></tr></thead>
      <tbody>
        <tr v-for="(row, r) in shown" :key="first + r"><td v-for="(cell, c) in row" :class="{ 'zqn-amount': numeric(view.cols[c]) }">{[{ cell }]}</td></tr>
      </tbody>
      <tfoot v-if="view.phase === 'done'"><tr class="zqn-report-footer"><td v-for="(cell, c) in view.footer" :class="{ 'zqn-amount': numeric(view.cols[c]) }">{[{ cell }]}</td></tr></tfoot>
    </table>
  </div>
  <div v-if="view.phase === 'done' && pages > 1" class="zqn-report-pager">
    <button type="button" class="zqn-btn" :disabled="page === 0" @click="page--">&lsaquo;</button>
    <span>{[{ page + 1 }]} / {[{ pages }]}</span>
    <button type="button" class="zqn-btn" :disabled="page >= pages - 1" @click="page++">&rsaquo;</button>
  </div>
</div>`;

/** The report table: progress while pages arrive, then the rows, the totals and the Export and Print buttons. */
export const ZqnReportTable = defineComponent({
  name: "ZqnReportTable",
  props: {
    view: { type: Object as PropType<ReportView>, required: true },
    kit: { type: Object as PropType<ReportManagerSrv>, required: true },
  },
  template: TEMPLATE,
  setup(props) {
    const page = ref(0);
    watch(() => props.view.rows, () => (page.value = Math.min(page.value, Math.max(0, pages.value - 1))));
    watch(() => props.view.phase, (phase) => phase === "searching" && (page.value = 0));
    const pages = computed(() => (props.view.page_size > 0 ? Math.ceil(props.view.rows.length / props.view.page_size) : 1));
    const first = computed(() => (props.view.page_size > 0 ? page.value * props.view.page_size : 0));
    const shown = computed(() => (props.view.page_size > 0 ? props.view.rows.slice(first.value, first.value + props.view.page_size) : props.view.rows));
    const openExport = () => {
      if (props.view.busy || !props.view.export_menu) return;
      CtrInsideDiv.open({ id: "open_menu_fixed", fixed: true, templateUrl: props.view.export_menu }, (code) => props.kit.exportAs(code));
    };
    return { page, pages, first, shown, openExport, numeric };
  },
});

zqnApp.component("zqn-report-table", ZqnReportTable);
