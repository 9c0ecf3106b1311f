import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { BASE_URL } from "./support/browser";
import { NOW, pinClock } from "./support/clock";
import { focusSelected } from "./support/inputs-page";

export const SCREENS_DIR = join(__dirname, "out", "screens", "invoice");
mkdirSync(SCREENS_DIR, { recursive: true });

export interface InvoicePage {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

const LOCALES: Record<string, string> = { en: "en-US", pt: "pt-BR", es: "es-ES" };

/**
 * The application as a user starts it, with the service probe, at the phone
 * size. The browser's language becomes the language of a fresh database.
 */
export async function openScreens(browser: Browser, language: string, hash = "#/", withoutPageImages = false): Promise<InvoicePage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true, locale: LOCALES[language] ?? language });
  // the page's today is the tests' pinned day
  await pinClock(context);
  // no share sheet: a share becomes a download the test can see
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }));
  // without the PDF reader's worker no page image can be made
  if (withoutPageImages) await context.route(/pdf\.worker/, (route) => route.abort());
  // every toast shown, in order: a toast leaves the page after a few seconds
  await context.addInitScript(() => {
    const toasts: string[] = ((window as any).e2eToasts = []);
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLElement && node.classList.contains("platform_toast")) toasts.push(node.textContent ?? "");
    }).observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${BASE_URL}?service-probe${hash}`);
  await waitStarted(page);
  return { page, errors, close: () => context.close() };
}

export async function waitStarted(page: Page): Promise<void> {
  await page.waitForSelector("#main_preloader.platform_ready", { state: "attached", timeout: 30000 });
}

/** Starts the application again on the same data, as after closing it. */
export async function restart(page: Page, hash = "#/"): Promise<void> {
  await page.goto(`${BASE_URL}?service-probe&t=${Date.now()}${hash}`);
  await waitStarted(page);
}

/** A route called from the page; a reply with an error fails the test. */
export async function call(page: Page, name: string, args: unknown = {}): Promise<any> {
  const reply = await page.evaluate(([n, a]) => (window as any).zqnServiceProbe.call(n, a), [name, args] as const);
  if (reply?.error) throw new Error(`${name}: ${JSON.stringify(reply.error)}`);
  return reply;
}

/** A store, entered as the current one. */
export async function seedStore(page: Page, name = "Sunrise Bakery"): Promise<{ profile: any; legalPerson: any }> {
  const { profile } = await call(page, "system.profile.save", { data: { profile: { name }, person: { document: "12.345.678/0001-90", listMail: [], listPhone: [], listAddress: [] } } });
  await call(page, "system.profile.enter", { params: { id: profile.id } });
  return { profile, legalPerson: profile.company.legalPerson };
}

export async function seedClient(page: Page, name: string): Promise<any> {
  const { person } = await call(page, "kx.person.crud.save", { data: { person: { name, type: "CUSTOMER", listMail: [], listPhone: [], listAddress: [] } } });
  return person;
}

export async function seedProduct(page: Page, description: string, value: number): Promise<any> {
  const { item } = await call(page, "kx.object_item.crud.save", { data: { item: { description, unit: "un", value_unit: value } } });
  return item;
}

export interface SeedInvoice {
  type?: "INVOICE" | "BUDGET";
  receiver: any;
  payer?: any;
  total?: number;
  status?: string;
  issue_date?: string;
  due_date?: string;
  received_value?: number;
  lines?: { id: unknown; total: number }[];
}

/** An invoice or budget saved through its route, with its document; answers the saved invoice and the key. */
export async function seedInvoice(page: Page, seed: SeedInvoice): Promise<{ invoice: any; kid: string }> {
  const total = seed.total ?? 100;
  const listObject = (seed.lines ?? []).map((line) => ({ id: line.id, quantity: 1, value_unit: line.total, total: line.total, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "VALUE" }));
  const reply = await call(page, "kx.invoice.crud.save", {
    data: {
      invoice: {
        type: seed.type ?? "INVOICE",
        status: seed.status,
        receiver: { id: seed.receiver.id },
        payer: seed.payer ? { id: seed.payer.id } : null,
        issue_date: seed.issue_date ?? "2026-03-10",
        due_date: seed.due_date ?? "2026-04-10",
        total_object: total,
        total,
        received_value: seed.received_value,
        listObject,
      },
      document: { model: "MODEL_1", obs: null, id_document: null, model_preference: null },
    },
  });
  return { invoice: reply.invoice, kid: reply.document.kid };
}

/** A screenshot under the invoice screens folder. */
export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
}

/** The top panel of a layer (the last one opened). */
export function topPanel(page: Page, selector: string) {
  return page.locator(selector).last();
}

/** Taps the entry of the open menu that reads `label`. */
export async function menuEntry(page: Page, label: string): Promise<void> {
  await page.locator(".zqn-menu-item", { hasText: new RegExp(`^\\s*${label}\\s*$`) }).last().click();
}

/** The texts of the entries of the open menu, dividers as "-". */
export function menuEntries(page: Page): Promise<string[]> {
  return page.locator(".zqn-menu").last().evaluate((menu) =>
    [...menu.querySelectorAll(".zqn-menu-item, .zqn-menu-divider")].map((node) => (node.classList.contains("zqn-menu-divider") ? "-" : (node.textContent ?? "").trim())),
  );
}

/** The open message box: its text, once it shows. */
export async function boxText(page: Page): Promise<string> {
  const box = page.locator(".zqn-box").last();
  await box.waitFor();
  return (await box.innerText()).replace(/\s+/g, " ").trim();
}

export async function boxButton(page: Page, label: string): Promise<void> {
  await page.locator(".zqn-box-button", { hasText: label }).last().click();
}

/** Touches a day of the month the open date box shows; the box closes with it. */
export async function chooseDay(page: Page, day: number): Promise<void> {
  await page.locator(`#date-select-box .zqn-calendar-day:not(.other):text-is("${day}")`).click();
  await page.locator("#date-select-box").waitFor({ state: "detached" });
}

const two = (n: number) => String(n).padStart(2, "0");

/** A day of the pinned month as stored (year-month-day) and as shown in English (MM/dd/yyyy). */
export function thisMonth(day: number): { stored: string; shown: string } {
  return { stored: `${NOW.getFullYear()}-${two(NOW.getMonth() + 1)}-${two(day)}`, shown: `${two(NOW.getMonth() + 1)}/${two(day)}/${NOW.getFullYear()}` };
}

/** The numbers of the rows shown. */
export async function rowNumbers(page: Page): Promise<string[]> {
  return page.locator(".inv-row .inv-row-number").allInnerTexts();
}

/**
 * Types digits into a money field that selects its whole text a moment after
 * each focus, once that select has come (see `focusSelected`).
 */
export async function typeMoney(field: Locator, digits: string): Promise<void> {
  await focusSelected(field);
  await field.fill("");
  await field.pressSequentially(digits);
}

/** The register's value sheet: opens it from its row, types the digits and saves. */
export async function setSheetValue(page: Page, row: string, digits: string, operation?: "Percent" | "Value"): Promise<void> {
  await page.locator(row).click();
  const sheet = page.locator(".inv-value-sheet");
  await sheet.waitFor();
  if (operation) await sheet.locator(".zqn-chip", { hasText: operation }).click();
  // the field takes the focus as the sheet opens and selects its text a moment later
  await typeMoney(sheet.locator(".inv-value-input"), digits);
  await sheet.locator(".inv-value-save").click();
  await sheet.waitFor({ state: "detached" });
}

/** "Add. Object": the product list in line mode, the product tapped, its quantity typed, saved. */
export async function addLine(page: Page, description: string, quantity: string): Promise<void> {
  await page.locator(".inv-add-line").click();
  await page.locator(".product-row", { hasText: description }).click();
  const quantityField = page.locator(".product-quantity");
  await quantityField.waitFor();
  await quantityField.fill(quantity);
  await quantityField.dispatchEvent("input");
  await page.locator(".product-save").click();
  await page.locator(".inv-line", { hasText: description }).waitFor();
}

/** The payer picked from the client list; the client form that follows is left with back. */
export async function pickPayer(page: Page, name: string): Promise<void> {
  await page.locator(".inv-payer").click();
  await page.locator(".person-row", { hasText: name }).click();
  await page.locator(".person-form").waitFor();
  await page.locator(".person-form .person-back").click();
  await page.locator(".inv-payer", { hasText: name }).waitFor();
}

/** The toasts shown since the page loaded. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).e2eToasts);
}
