import { defineComponent, onBeforeUnmount, ref, watch, nextTick, type PropType } from "vue";
import { mdiChartBar, mdiChartLine, mdiChartPie, mdiFilterVariant } from "@mdi/js";
import { registerIcons } from "../../screens/core/icons";
import { zqnApp } from "../../screens/core/module";
import { NumberFormat } from "../../screens/core/number-format";
import type { ReportGraph, ReportView } from "../../screens/core/report-manager";
import type { ShareBar } from "./share-bars";

registerIcons({ "report-filter": mdiFilterVariant, "report-chart-bar": mdiChartBar, "report-chart-pie": mdiChartPie, "report-chart-line": mdiChartLine });

const TOPS = [
  { size: 5, label: "Top 5" },
  { size: 10, label: "Top 10" },
  { size: 20, label: "Top 20" },
  { size: 0, label: "All" },
];

/** The largest shares of a report's total, with the choice of how many show. */
export const ReportShareBars = defineComponent({
  name: "ReportShareBars",
  props: {
    bars: { type: Array as PropType<ShareBar[]>, required: true },
    view: { type: Object as PropType<ReportView>, required: true },
  },
  template: `
<section v-if="view.phase === 'done' && bars.length > 0" class="zqn-card zqn-report-bars">
  <div class="zqn-chips">
    <button v-for="top in tops" type="button" class="zqn-chip" :class="{ active: size === top.size }" :data-top="top.size" @click="size = top.size">{[{ t(top.label) }]}</button>
  </div>
  <div v-for="bar in (size ? bars.slice(0, size) : bars)" class="zqn-report-bar">
    <div class="zqn-report-bar-line">
      <span class="zqn-report-bar-share">{[{ bar.share }]}%</span>
      <span class="zqn-report-bar-label">{[{ bar.label }]}</span>
      <span class="zqn-amount zqn-report-bar-value">{[{ money(bar.value, null, 2) }]}</span>
    </div>
    <div class="zqn-report-bar-track"><div class="zqn-report-bar-fill" :class="'zqn-report-colour-' + bar.colour" :style="{ width: bar.share + '%' }"></div></div>
  </div>
</section>`,
  setup() {
    return { tops: TOPS, size: ref(5), money: NumberFormat.money };
  },
});

export interface ChartState {
  graphs: (ReportGraph & { label: string })[];
  selected: string;
  type: "line" | "bar" | "pie";
}

const CHART_TYPES = [
  { type: "bar", icon: "report-chart-bar", label: "Bar chart" },
  { type: "pie", icon: "report-chart-pie", label: "Pie chart" },
  { type: "line", icon: "report-chart-line", label: "Line chart" },
] as const;

const PALETTE = ["#1f5fa8", "#f07c1b", "#2e8b57", "#c98a12", "#7b4fb0", "#c8372d"];

/** The invoice report's chart, grouped by day, month or year; chart.js loads on first use. */
export const ReportChart = defineComponent({
  name: "ReportChart",
  props: {
    chart: { type: Object as PropType<ChartState>, required: true },
    view: { type: Object as PropType<ReportView>, required: true },
  },
  emits: ["select", "type"],
  template: `
<section v-if="view.phase === 'done' && view.rows.length > 0" class="zqn-card zqn-report-chart">
  <div class="zqn-report-chart-bar">
    <span class="zqn-row-sub">{[{ t('Group graph by') }]}</span>
    <div class="zqn-chips">
      <button v-for="graph in chart.graphs" type="button" class="zqn-chip" :class="{ active: chart.selected === graph.id }" :data-graph="graph.label" @click="$emit('select', graph.id)">{[{ t(graph.label) }]}</button>
    </div>
    <div class="zqn-report-chart-types">
      <button v-for="kind in types" type="button" class="zqn-icon-btn zqn-report-chart-type" :class="{ active: chart.type === kind.type }" :data-type="kind.type" :aria-label="t(kind.label)" @click="$emit('type', kind.type)"><zqn-icon :name="kind.icon"></zqn-icon></button>
    </div>
  </div>
  <div v-if="!data" class="zqn-loading">{[{ t('Loading') }]}...</div>
  <div v-else-if="data.labels.length < 2" class="zqn-empty zqn-report-chart-none">{[{ t('Not enough data to create the graph.') }]}</div>
  <div v-else class="zqn-report-chart-box"><canvas ref="canvas"></canvas></div>
</section>`,
  setup(props) {
    const canvas = ref<HTMLCanvasElement | null>(null);
    const data = ref<{ labels: string[]; values: number[] } | null>(null);
    let drawn: { destroy(): void } | null = null;
    let drawing = 0;

    const draw = async () => {
      const run = ++drawing;
      const graph = props.chart.graphs.find((g) => g.id === props.chart.selected);
      data.value = graph?.data ? { labels: [...graph.data.labels], values: [...graph.data.values] } : null;
      drawn?.destroy();
      drawn = null;
      if (!data.value || data.value.labels.length < 2) return;
      await nextTick();
      const { Chart, registerables } = await import("chart.js");
      if (run !== drawing || !canvas.value) return;
      Chart.register(...registerables);
      const pie = props.chart.type === "pie";
      drawn = new Chart(canvas.value, {
        type: props.chart.type,
        data: {
          labels: data.value.labels,
          datasets: [{ data: data.value.values, label: "", backgroundColor: pie ? data.value.labels.map((_, i) => PALETTE[i % PALETTE.length]) : PALETTE[0], borderColor: PALETTE[0], tension: 0.2 }],
        },
        options: { responsive: true, maintainAspectRatio: false, animation: false, plugins: { legend: { display: pie } } },
      });
      canvas.value.dataset.drawn = String(data.value.labels.length);
    };

    watch(() => [props.chart.selected, props.chart.type, props.chart.graphs.map((g) => g.data), props.view.phase], () => void draw(), { deep: true, immediate: true });
    onBeforeUnmount(() => drawn?.destroy());
    return { canvas, data, types: CHART_TYPES };
  },
});

zqnApp.component("report-share-bars", ReportShareBars);
zqnApp.component("report-chart", ReportChart);

/** The frame of a report screen: its bar with back and Filters, the screen's graph, then the table. */
export const ReportFrame = defineComponent({
  name: "ReportFrame",
  props: {
    title: { type: String, required: true },
    view: { type: Object as PropType<ReportView>, required: true },
    kit: { type: Object, required: true },
  },
  emits: ["back", "filters"],
  template: `
<div class="zqn-topbar">
  <button type="button" class="zqn-icon-btn report-back" :aria-label="t('Back')" @click="$emit('back')"><zqn-icon name="report-back"></zqn-icon></button>
  <div class="zqn-topbar-title">{[{ title }]}</div>
  <button type="button" class="zqn-btn zqn-btn-text zqn-report-filters-btn" @click="$emit('filters')"><zqn-icon name="report-filter" size="20"></zqn-icon>{[{ t('Filters') }]}</button>
</div>
<div class="modal-body-inside zqn-report-page">
  <slot></slot>
  <zqn-report-table :view="view" :kit="kit"></zqn-report-table>
</div>`,
});

zqnApp.component("report-frame", ReportFrame);
