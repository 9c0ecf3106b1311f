/*
 * Sets up a local server, saves an invoice so that a document exists, and replaces the stored HTML
 * with one full of outside addresses. The first test then sends that document through loading,
 * export, sharing and imaging. Three lists gather evidence meanwhile: reached is filled by the
 * server, leaving by the browser's request events, and violations by the page's content policy.
 * The second test reads what the first one caused, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { BASE_URL, launch, openProbeWithDownloads, probeCall } from "./support/browser";

// A stored document (as a backup could bring one) that names an outside
// server in a picture, a CSS import and a background: drawn, exported,
// shared and imaged, not one request may leave the page. The "outside"
// server is another origin on this machine that counts what reaches it.

const OUT = join("e2e", "out", "outside-requests");
const PNG_1PX = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

let browser: Browser;
let context: BrowserContext;
let page: Page;
let outside: Server;
let outsideUrl: string;
const reached: string[] = [];
const leaving: string[] = [];
const violations: string[] = [];
let kid: string;

const call = (name: string, args: unknown): Promise<any> => probeCall(page, name, args);
/**
 * Turns an error reply into an exception that names the call, so a failed setup stops where it
 * happened. Where a test wants to judge the reply itself it uses call directly.
 */
async function ok(name: string, args: unknown): Promise<any> {
  const reply = await call(name, args);
  if (reply?.error) throw new Error(`${name}: ${reply.error}`);
  return reply;
}

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  // Answers like a willing server, with open CORS and a fitting body, so that a request which gets
  // out can also succeed and lead to further ones.
  outside = createServer((req, res) => {
    reached.push(req.url ?? "");
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.end(req.url?.endsWith(".png") ? Buffer.from(PNG_1PX, "base64") : "body { color: red }");
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // address is therefore put together afterwards.
  await new Promise<void>((resolve) => outside.listen(0, "127.0.0.1", resolve));
  outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;

  browser = await launch();
  ({ context, page } = await openProbeWithDownloads(browser));
  const origin = new URL(BASE_URL).origin;
  // Listens on the whole context, so requests from frames or further pages count too. Data and
  // blob addresses are left out because they do not go over the network.
  context.on("request", (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) leaving.push(url);
  });
  // The function has to exist in the page before the listener on the next line can call it. That
  // listener belongs to the current document and would be lost on a navigation.
  await page.exposeFunction("__reportViolation", (text: string) => violations.push(text));
  await page.evaluate(() => document.addEventListener("securitypolicyviolation", (event) => (window as any).__reportViolation(`${event.violatedDirective} ${event.blockedURI}`), true));

  const { profile } = await ok("system.profile.save", { data: { profile: { name: "Quiet Store" }, person: { document: "12.345.678/0001-90", listMail: [], listPhone: [], listAddress: [] } } });
  const saved = await ok("kx.invoice.crud.save", {
    data: {
      invoice: { type: "INVOICE", receiver: { id: profile.company.legalPerson.id }, issue_date: "2024-03-10", due_date: "2024-04-10", total_object: 10, total: 10 },
      document: { model: "MODEL_1", obs: null, id_document: 7, model_preference: null },
    },
  });
  kid = saved.document.kid;
  // Each entry names the server in a different way, since a filter may catch one form and miss
  // another. In the .esc rule the CSS escape \75 stands for the letter u, so the browser reads
  // url( where a plain text search finds nothing.
  const html = [
    "<html><head><style>",
    `@import url(${outsideUrl}/import.css);`,
    `@import "${outsideUrl}/import-string.css";`,
    `.zqn-doc { background: url(${outsideUrl}/background.png) no-repeat; }`,
    `.esc { background-image: \\75 rl(${outsideUrl}/escaped.png); }`,
    "</style></head><body><div class=\"zqn-doc esc\">",
    `<img src="${outsideUrl}/picture.png" alt="">`,
    `<img srcset="${outsideUrl}/srcset.png 1x" alt="">`,
    `<img src="//127.0.0.1:${(outside.address() as AddressInfo).port}/scheme-relative.png" alt="">`,
    `<div style="background:url('${outsideUrl}/inline.png')">Styled</div>`,
    `<svg width="10" height="10"><image href="${outsideUrl}/svg.png" width="10" height="10"/></svg>`,
    `<img src="data:image/png;base64,${PNG_1PX}" alt="kept">`,
    "<p>Quiet document</p></div></body></html>",
  ].join("\n");
  // Written straight into the table, past whatever saving does to the HTML. There is no WHERE
  // clause, so every stored document gets this text.
  await page.evaluate((text) => (window as any).zqnServiceProbe.query("UPDATE zqn_financial_documents SET html_document = ?", [text]), html);
}, 120000);
afterAll(async () => {
  // The server is closed last: its callback waits for open connections to end, and closing the
  // browser ends those it held.
  await context?.close();
  await browser?.close();
  await new Promise((resolve) => outside?.close(resolve));
});

describe("a stored document that names an outside server", () => {
  it("is loaded as page images, exported and shared without one request leaving the page", async () => {
    const loaded = await ok("financial.document.load", { params: { kid } });
    // Without at least one page image, the empty lists at the end would prove nothing.
    expect(loaded.images.length).toBeGreaterThan(0);
    writeFileSync(join(OUT, "page-1.png"), Buffer.from(loaded.images[0], "base64"));
    const exported = page.waitForEvent("download");
    await ok("financial.document.export.pdf", { params: { listKid: [kid] } });
    await (await exported).saveAs(join(OUT, "document.pdf"));
    const shared = page.waitForEvent("download");
    expect(await call("financial.share.document", { params: { listKid: [kid], send_to: "driver" } })).toEqual({ success: true });
    // Waits until the shared file has really arrived, so that the lists are not read while work is
    // still going on.
    await shared;
    const imaged = await call("system.html_to_image", { data: { document_html: loaded.html_document } });
    // A missing error and a null one both count as success.
    expect(imaged.error ?? null).toBeNull();
    expect(reached).toEqual([]);
    // Complements the server's list: a request that was started but broken off before it arrived
    // appears only here.
    expect(leaving).toEqual([]);
  });

  it("the sanitiser took every outside address out before the page's policy had to refuse one", () => {
    expect(violations).toEqual([]);
  });
});
