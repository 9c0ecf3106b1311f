import { dialogSrv } from "./dialog";
import { zqnApp } from "./module";

/** The whole number in the page's `_user_id` field, else 1. */
function userNumber(): number {
  if (typeof document === "undefined") return 1;
  const field = document.getElementsByName("_user_id")[0] as HTMLInputElement | undefined;
  const value = Number.parseInt(field?.value ?? "", 10);
  return Number.isFinite(value) ? value : 1;
}

/**
 * A code of the year's last two digits and a number that grows with the
 * milliseconds since the year began, paired with the user's number so that
 * two users generating at the same instant get different codes.
 */
export function newCode(now: Date = new Date(), user: number = userNumber()): string {
  const year = now.getUTCFullYear();
  const n = now.getTime() - Date.UTC(year, 0, 1);
  const paired = Math.floor(Math.sqrt(((n + user) * (n + user + 1)) / 2)) + user;
  return `${String(year).slice(-2)}${paired}`;
}

export const RandomSrv = {
  /**
   * A new code. With a current code the user is asked first and the callback
   * gets the new or the current one; without a callback the code is returned.
   */
  generateID(current?: string | null, callback?: (code: string | null | undefined) => void): string | undefined {
    if (current) {
      // the question is worded as the product code's own and is not translated
      dialogSrv.confirm(
        { title: "Gerar Código", textContent: "Deseja gerar um novo código?", textButtonOK: "Sim", textButtonCancel: "Não" },
        () => callback?.(newCode()),
        () => callback?.(current),
      );
      return undefined;
    }
    const code = newCode();
    if (!callback) return code;
    callback(code);
    return undefined;
  },
};

zqnApp.value("RandomSrv", RandomSrv);
