import { expect } from "vitest";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { openApp, probeCall, waitForStart } from "./support/browser";

export const SHOTS = join(__dirname, "out", "screens", "clients");
mkdirSync(SHOTS, { recursive: true });

export const VIEWPORT = { width: 390, height: 844 };

/** The device language that start-up reads, so the service side and the screens agree. */
const LOCALES: Record<string, string> = { en: "en-US", es: "es-ES", pt: "pt-BR" };

export interface Screens {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * The screens in a fresh browser context, on the More tab (a page that sends
 * nothing while start-up is still running), with its own empty database, the
 * service probe for seeding and every link opened outside recorded in
 * `window.e2eOpened` instead of followed.
 */
export async function openScreens(browser: Browser, language: string, hash = "#/more"): Promise<Screens> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: LOCALES[language] ?? "en-US" });
  await context.addInitScript(() => {
    const opened: string[] = ((window as any).e2eOpened = []);
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
    // tel: and mailto: links leave through a link click; downloads still go through
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto):/i.test(this.href)) opened.push(this.href);
      else click.call(this);
    };
  });
  const { page, errors } = await openApp(browser, context, `?e2e=${language}&service-probe${hash}`);
  await page.waitForFunction(() => (window as any).zqnE2E?.ready && (window as any).zqnServiceProbe);
  await page.evaluate(() => (window as any).zqnE2E.ready);
  await waitForStart(page);
  await waitForRoutes(page);
  await page.addStyleTag({ content: "#e2e-first, #e2e-literal { display: none; }" });
  return { page, errors, close: () => context.close() };
}

/**
 * The harness starts the screens before start-up has built the schema and
 * written the settings row: wait until both answer.
 */
async function waitForRoutes(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const search = await probeCall(page, "kx.object_item.crud.search", {});
        const config = Array.isArray(search?.listObject) ? await probeCall(page, "system.config.load", {}) : null;
        return Boolean(config?.system_config);
      },
      { timeout: 15000, message: "Start-up never finished" },
    )
    .toBe(true);
}

/** Opens a panel as its callers do; its close result lands in `window.e2eResults[key]`. */
export async function openPanel(page: Page, key: string, templateUrl: string, controller: string, options: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([k, url, ctrl, opts]) => {
      const w = window as any;
      w.e2eResults ??= {};
      w.zqnE2E.CtrInsideDiv.open({ id: "open_page_fixed", fixed: true, templateUrl: url, controller: ctrl, locals: { options_form: opts } }, (result: unknown) => {
        w.e2eResults[k] = { closed: true, result: result === undefined ? null : JSON.parse(JSON.stringify(result)) };
      });
    },
    [key, templateUrl, controller, options] as const,
  );
}

/** The close of a panel opened by `openPanel`: waits for it. */
export async function panelResult(page: Page, key: string): Promise<any> {
  await page.waitForFunction((k) => (window as any).e2eResults?.[k]?.closed, key);
  return page.evaluate((k) => (window as any).e2eResults[k].result, key);
}

export async function panelClosed(page: Page, key: string): Promise<boolean> {
  return page.evaluate((k) => Boolean((window as any).e2eResults?.[k]?.closed), key);
}

/** A screenshot of what the user sees, named by state and language. */
export async function shot(page: Page, name: string, language: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  await page.screenshot({ path: join(SHOTS, `${name}-${language}.png`) });
}

export async function savePerson(page: Page, person: Record<string, unknown>): Promise<any> {
  const reply = await probeCall(page, "kx.person.crud.save", { data: { person: { type: "CUSTOMER", ...person } } });
  if (!reply?.person) throw new Error(`seeding a person failed: ${JSON.stringify(reply)}`);
  return reply.person;
}

export async function saveProduct(page: Page, item: Record<string, unknown>): Promise<any> {
  const reply = await probeCall(page, "kx.object_item.crud.save", { data: { item: { unit: "UN", active: true, ...item } } });
  if (!reply?.item) throw new Error(`seeding a product failed: ${JSON.stringify(reply)}`);
  return reply.item;
}

/** The text of the message box, and its one press to close it. */
export async function boxText(page: Page): Promise<string> {
  await page.waitForSelector(".zqn-box");
  return (await page.textContent(".zqn-box-content")) ?? "";
}

export async function pressBox(page: Page, label?: string): Promise<void> {
  const selector = label ? `.zqn-box-button:text-is("${label}")` : ".zqn-box-button";
  await page.click(selector);
  await page.waitForSelector(".zqn-box", { state: "detached" });
}

/** The calling code of the settings, written straight into the settings row. */
export async function setCallingCode(page: Page, ddi: string): Promise<void> {
  await page.evaluate((code) => (window as any).zqnServiceProbe.query("UPDATE cl_system_config SET ddi = ?", [code]), ddi);
}

/**
 * Shows the client list route. The harness draws the screens before start-up
 * has finished, so routed pages are reached only once the routes answer.
 */
export async function goToClients(page: Page): Promise<void> {
  await page.evaluate(() => (window.location.hash = "#/clients"));
  await page.waitForSelector(".person-list .person-row, .person-list .person-none");
}

/**
 * Keeps the database busy for a while (a long query queued like every other
 * job), so that a list shows its searching state long enough to be seen.
 */
export async function holdDatabase(page: Page): Promise<void> {
  await page.evaluate(() => {
    void (window as any).zqnServiceProbe.query("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000000) SELECT count(*) FROM n");
  });
}

/** Fills a field, then leaves it with Tab when asked (a tax or discount computes on leaving). */
export async function typeOver(page: Page, selector: string, text: string, leave = false): Promise<void> {
  await page.fill(selector, text);
  if (leave) await page.press(selector, "Tab");
}
