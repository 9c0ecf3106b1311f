/*
 * Supplies the visual parts of a report screen: the share bars, the chart and the frame around
 * them. The components receive their data as props, and the chart copies its selected graph before
 * handing it to chart.js. Any change of graph, type, graph data or view phase makes the chart tear
 * down its drawing and build a new one. Because drawing waits on a render and a library load, a
 * run counter lets the latest request win.
 */
import { defineComponent, onBeforeUnmount, ref, watch, nextTick, type PropType } from "vue";
import { mdiChartBar, mdiChartLine, mdiChartPie, mdiFilterVariant } from "@mdi/js";
import { registerIcons } from "../../screens/core/icons";
import { zqnApp } from "../../screens/core/module";
import { NumberFormat } from "../../screens/core/number-format";
import type { ReportGraph, ReportView } from "../../screens/core/report-manager";
import type { ShareBar } from "./share-bars";
import shareBarsTemplate from "./share_bars.html?raw";
import chartTemplate from "./chart.html?raw";
import frameTemplate from "./frame.html?raw";

registerIcons({ "report-filter": mdiFilterVariant, "report-chart-bar": mdiChartBar, "report-chart-pie": mdiChartPie, "report-chart-line": mdiChartLine });

/**
 * A size of 0 stands for no limit and goes with the label "All".
 */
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
  template: shareBarsTemplate,
  setup() {
    // The size is created in setup, so each mounted component has its own choice and starts at 5.
    return { tops: TOPS, size: ref(5), money: NumberFormat.money };
  },
});

/**
 * Owned by the screen's controller. Here it is only read: selecting a graph or a type goes out as
 * an event, and the change comes back through the prop.
 */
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

/**
 * Pie slices take these in turn and wrap around: slice 7, counted from 0, uses 7 % 6 = 1, the
 * second colour. Bars and lines use the first.
 */
const PALETTE = ["#1f5fa8", "#f07c1b", "#2e8b57", "#c98a12", "#7b4fb0", "#c8372d"];

/** The invoice report's chart, grouped by day, month or year; chart.js loads on first use. */
export const ReportChart = defineComponent({
  name: "ReportChart",
  props: {
    chart: { type: Object as PropType<ChartState>, required: true },
    view: { type: Object as PropType<ReportView>, required: true },
  },
  emits: ["select", "type"],
  template: chartTemplate,
  setup(props) {
    const canvas = ref<HTMLCanvasElement | null>(null);
    const data = ref<{ labels: string[]; values: number[] } | null>(null);
    let drawn: { destroy(): void } | null = null;
    let drawing = 0;

    const draw = async () => {
      // Each call takes a number. If a second call starts while the first awaits, drawing is 2 and
      // the first, holding 1, stops at the check below.
      const run = ++drawing;
      const graph = props.chart.graphs.find((g) => g.id === props.chart.selected);
      // Copied so that chart.js works on plain arrays of its own and not on the reactive ones
      // being watched.
      data.value = graph?.data ? { labels: [...graph.data.labels], values: [...graph.data.values] } : null;
      // Must come before a new chart is made, since chart.js refuses a canvas that another chart
      // still holds. It also clears the old drawing when there is nothing new to draw.
      drawn?.destroy();
      drawn = null;
      // A single point makes no chart; the data stays available to the template all the same.
      if (!data.value || data.value.labels.length < 2) return;
      // Setting data can change what the template shows, so the canvas is read after Vue has
      // rendered.
      await nextTick();
      const { Chart, registerables } = await import("chart.js");
      // The canvas is null if the component went away, or the template dropped it, during the
      // awaits.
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

    // The phase is listed so that a new stage of the report redraws even when the graph data is
    // unchanged. The immediate option makes the first drawing.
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
  template: frameTemplate,
});

zqnApp.component("report-frame", ReportFrame);
