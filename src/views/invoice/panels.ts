import { dialogSrv } from "../../screens/core/dialog";
import { checkErrorsHtml } from "../../screens/core/markup";
import { KXTools } from "../../screens/core/kx-tools";
import { t } from "../../screens/core/translate";
import { DateUtils } from "../../shared/date-utils";

/** The alert of a form's failed checks. */
export function checkErrorsAlert(messages: string[]): void {
  dialogSrv.alert({ title: t("Attention"), htmlContent: checkErrorsHtml(messages, t), type: "warning" });
}

export function confirmBox(title: string, text: string, ok: string, cancel = t("Cancel")): Promise<boolean> {
  return new Promise((resolve) => dialogSrv.confirm({ title, textContent: text, textButtonOK: ok, textButtonCancel: cancel }, () => resolve(true), () => resolve(false)));
}

/** A day as year-month-day text; text passes as it is; anything else is null. */
export function dayText(value: unknown): string | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : DateUtils.dayText(value);
  return typeof value === "string" && value !== "" ? value : null;
}

/** Year-month-day text (a longer date-time text too) as that local day. */
export function dayOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const match = typeof value === "string" ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** The date box of the shared tools on the field's day; null when closed without a day. */
export async function pickDate(current: unknown): Promise<Date | null> {
  const day = await KXTools.date_select(dayOf(current));
  return day instanceof Date ? day : null;
}
