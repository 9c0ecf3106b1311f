/**
 * The inline calendar (always open), in the language's own day and month names:
 *
 *   <zqn-calendar v-model="state.day" @date-change="onDay"></zqn-calendar>
 *
 * Choosing a day binds that day (at 02:00 local time, clear of a
 * daylight-saving change at midnight) and emits `date-change` with its time in
 * milliseconds. Without a bound day it shows the current month, no day marked;
 * `start` shows another month first. `use-time` adds hour and minute.
 */
import { computed, defineComponent, ref, watch, type PropType } from "vue";
import { mdiChevronLeft, mdiChevronRight } from "@mdi/js";
import { zqnApp } from "./module";
import { registerIcons } from "./icons";
import { TranslateZQN } from "./translate";
import template from "../../views/core/calendar.html?raw";

registerIcons({ "month-back": mdiChevronLeft, "month-next": mdiChevronRight });

/** The hour a chosen or typed day is bound at. */
export const DAY_HOUR = 2;

/**
 * A language without an entry here falls back to pt-BR in `calendarLocale`.
 */
const LOCALES: Record<string, string> = { en: "en-US", es: "es-ES", pt: "pt-BR" };

export function calendarLocale(): string {
  return LOCALES[TranslateZQN.getLanguage()] ?? "pt-BR";
}

/**
 * Text is not parsed: it gives null, as does an invalid Date object. A number is read as
 * milliseconds.
 */
function asDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === "number") return new Date(value);
  return null;
}

/**
 * Compares the local year, month and day and ignores the time, so a value bound at 14:30 still
 * marks its cell, which stands at 02:00. A null matches nothing, not even another null.
 */
export function sameDay(a: Date | null, b: Date | null): boolean {
  return !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

interface DayCell {
  date: Date;
  /**
   * False for the days of the neighbouring months that fill the grid; they can still be chosen.
   */
  inMonth: boolean;
}

/** Six weeks from the week day that starts the week in the language (Monday in Spanish, Sunday otherwise). */
function monthCells(year: number, month: number, firstWeekDay: number): DayCell[] {
  const first = new Date(year, month, 1, DAY_HOUR);
  // Cells before the 1st. A month starting on Wednesday (3) in a Monday-first week gives (3 - 1 +
  // 7) % 7 = 2. The + 7 matters for a Sunday start: (0 - 1 + 7) % 7 = 6, where the bare remainder
  // would be -1.
  const lead = (first.getDay() - firstWeekDay + 7) % 7;
  // At most 6 leading cells and 31 days make 37, so 42 cells hold any month and the grid keeps its
  // height from month to month.
  return Array.from({ length: 42 }, (_, i) => {
    // Day numbers outside the month roll over in the Date constructor: with a lead of 2, the first
    // cell is day -1, two days before the 1st.
    const date = new Date(year, month, 1 - lead + i, DAY_HOUR);
    return { date, inMonth: date.getMonth() === month };
  });
}

export const ZqnCalendar = defineComponent({
  name: "ZqnCalendar",
  props: {
    modelValue: { type: [Date, Number, null] as PropType<Date | number | null>, default: null },
    start: { type: [Date, Number, null] as PropType<Date | number | null>, default: null },
    useTime: { type: Boolean, default: false },
  },
  emits: ["update:modelValue", "date-change"],
  setup(props, { emit }) {
    const locale = calendarLocale();
    const firstWeekDay = TranslateZQN.getLanguage() === "es" ? 1 : 0;
    const shown = asDate(props.modelValue) ?? asDate(props.start) ?? new Date();
    const year = ref(shown.getFullYear());
    const month = ref(shown.getMonth());
    const selected = computed(() => asDate(props.modelValue));
    const two = (n: number) => String(n).padStart(2, "0");
    const time = ref(selected.value ? `${two(selected.value.getHours())}:${two(selected.value.getMinutes())}` : "00:00");
    watch(selected, (date) => {
      if (!date) return;
      year.value = date.getFullYear();
      month.value = date.getMonth();
    });

    const title = computed(() => {
      const text = new Intl.DateTimeFormat(locale, { month: "long", year: "numeric" }).format(new Date(year.value, month.value, 1));
      // Spanish and Portuguese write month names in lower case; a title starts with a capital
      return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
    });
    const weekDays = computed(() => {
      const names = new Intl.DateTimeFormat(locale, { weekday: "short" });
      // 2023-01-01 was a Sunday
      return Array.from({ length: 7 }, (_, i) => names.format(new Date(2023, 0, 1 + ((i + firstWeekDay) % 7))).replace(".", ""));
    });
    const cells = computed(() => monthCells(year.value, month.value, firstWeekDay));
    const today = new Date();

    const moveMonth = (step: number) => {
      const date = new Date(year.value, month.value + step, 1);
      year.value = date.getFullYear();
      month.value = date.getMonth();
    };
    const withTime = (day: Date) => {
      const date = new Date(day);
      if (props.useTime) {
        const [hours, minutes] = time.value.split(":").map((part) => Number(part) || 0);
        date.setHours(hours, minutes, 0, 0);
      }
      return date;
    };
    const choose = (day: Date) => {
      const date = withTime(day);
      emit("update:modelValue", date);
      emit("date-change", date.getTime());
    };
    const timeChanged = () => choose(selected.value ?? asDate(props.start) ?? new Date());
    const label = (date: Date) => new Intl.DateTimeFormat(locale, { dateStyle: "full" }).format(date);
    return { title, weekDays, cells, moveMonth, choose, selected, today, sameDay, time, timeChanged, label };
  },
  template,
});

// `createScreenApp` copies the registered components when it runs, so an application created
// before this line does not know the tag.
zqnApp.component("zqn-calendar", ZqnCalendar);
