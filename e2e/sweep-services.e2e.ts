/*
 * Checks the blocking overlay and three small services by calling them inside the running app,
 * then reading the outcome from the DOM, from arrays kept on window or from the value the call
 * returns. The tests share one browser and one page, opened in Portuguese, so whatever a test
 * leaves in the page is still there for the next one. Service calls travel as source text, because
 * their callbacks and DOM objects have to live in the page and cannot be passed over from Node.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch, openApp } from "./support/browser";
import { NOW, pinClock } from "./support/clock";

const OUT = "e2e/out/screens/sweep";
mkdirSync(OUT, { recursive: true });

let browser: Browser;
let page: Page;
let close: () => Promise<void>;
beforeAll(async () => {
  browser = await launch();
  const context = await browser.newContext();
  // The clock is pinned on the context before the app opens in it, and the generated code is later
  // compared with the year of the same NOW.
  await pinClock(context);
  const opened = await openApp(browser, context, "?e2e=pt#/more");
  page = opened.page;
  close = () => opened.context.close();
  // First wait until the harness has put its ready value on window, then return that value from
  // evaluate, which waits for it to resolve if it is a promise.
  await page.waitForFunction(() => (window as any).zqnE2E?.ready);
  await page.evaluate(() => (window as any).zqnE2E.ready);
});
// Both calls are optional because a failed start can leave either variable unset, and the cleanup
// should not hide the first error.
afterAll(async () => {
  await close?.();
  await browser?.close();
});

/**
 * Builds a piece of page code, not a value: JSON.stringify quotes the name so that the result can
 * be put inside a larger script string.
 */
const srv = (name: string) => `(window.zqnE2E.zqnApp.get(${JSON.stringify(name)}))`;

describe("the blocking overlay with a stop button", () => {
  it("shows a disabled stop button while running; stop enables it under its after label, and pressing it calls back and hides", async () => {
    // The callbacks given to start and to stop push different words, so the list shows at the end
    // which of them ran.
    await page.evaluate(`(() => {
      window.stopped = [];
      ${srv("BlockSrv")}.start({ message: "Importando planilha", callback_stop: { message_before: "Aguarde", message_after: "Fechar", cb: () => window.stopped.push("start") } });
    })()`);
    const overlay = page.locator("#zqn_block_service");
    await expect.poll(() => overlay.isVisible()).toBe(true);
    const button = overlay.locator("button");
    expect(await button.textContent()).toBe("Aguarde");
    expect(await button.isDisabled()).toBe(true);
    expect(await overlay.locator(".zqn-spinner").isVisible()).toBe(true);
    await page.screenshot({ path: `${OUT}/block-running-pt.png` });

    await page.evaluate(`${srv("BlockSrv")}.stop({ cb: () => window.stopped.push("stop") })`);
    // These are single reads without polling: label, button and spinner must have changed by the
    // time the stop call has come back.
    expect(await button.textContent()).toBe("Fechar");
    expect(await button.isDisabled()).toBe(false);
    expect(await overlay.locator(".zqn-spinner").isVisible()).toBe(false);
    await page.screenshot({ path: `${OUT}/block-stopped-pt.png` });
    await button.click();
    await expect.poll(() => overlay.isVisible()).toBe(false);
    // Exactly one entry: the callback passed to stop took the place of the one passed to start,
    // and one press ran it once.
    expect(await page.evaluate("window.stopped")).toEqual(["stop"]);
  });

  it("goes away on stop when it has no stop button, and is reused", async () => {
    await page.evaluate(`${srv("BlockSrv")}.start({ message: "Calculando" })`);
    const overlay = page.locator("#zqn_block_service");
    await expect.poll(() => overlay.isVisible()).toBe(true);
    // isVisible is also false for an element that does not exist, so this holds whether the button
    // is hidden or absent.
    expect(await overlay.locator("button").isVisible()).toBe(false);
    expect(await overlay.locator(".zqn-block-service-message").textContent()).toBe("Calculando");
    await page.evaluate(`${srv("BlockSrv")}.stop()`);
    await expect.poll(() => overlay.isVisible()).toBe(false);
    // The overlay is hidden but stays in the document, and a second start must not add another
    // element with the same id.
    expect(await page.locator("#zqn_block_service").count()).toBe(1);
  });
});

describe("small services in the page", () => {
  it("reads a text file, raising its progress on the state", async () => {
    // The state is a bare object whose $emit records the events. Names go through a Set because
    // the number of progress events is not fixed. The total counts UTF-8 bytes: the text has 19
    // characters, and ó and ç take two bytes each, which gives 21.
    const result = await page.evaluate(`(async () => {
      const events = [];
      const state = { $emit: (name, payload) => events.push([name, payload]) };
      const text = await ${srv("FileReaderSrv")}.readAsText(new File(["código;preço\\n1;2,50"], "a.csv"), state);
      return { text, names: [...new Set(events.map((e) => e[0]))], last: events[events.length - 1][1] };
    })()`);
    expect(result).toEqual({ text: "código;preço\n1;2,50", names: ["fileProgress"], last: { total: 21, loaded: 21 } });
  });

  it("asks before replacing a current code, keeping it on No and replacing it on Yes", async () => {
    await page.evaluate(`(() => { window.codes = []; ${srv("RandomSrv")}.generateID("A1", (code) => window.codes.push(code)); })()`);
    await page.waitForSelector(".zqn-box-cancel");
    expect(await page.locator(".zqn-box-confirm").textContent()).toBe("Sim");
    await page.screenshot({ path: `${OUT}/generate-code-pt.png` });
    await page.click(".zqn-box-cancel");
    await page.evaluate(`${srv("RandomSrv")}.generateID("A1", (code) => window.codes.push(code))`);
    await page.click(".zqn-box-confirm");
    const codes: string[] = await page.evaluate("window.codes");
    // Both rounds append to the same list, so index 0 is the answer after No and index 1 the one
    // after Yes. The new code must be the last two digits of the pinned year followed by digits
    // only; a year 2031 would need 31 and then at least one digit.
    expect(codes[0]).toBe("A1");
    expect(codes[1]).toMatch(new RegExp(`^${String(NOW.getUTCFullYear()).slice(-2)}\\d+$`));
  });

  it("prints one window with the page's print style, and puts everything back after", async () => {
    // The replaced print function records how the page looks at the moment of printing, then fires
    // afterprint itself. The state after is read right behind the call, so marking, printing and
    // restoring all have to happen synchronously.
    const seen = await page.evaluate(`(() => {
      const element = document.createElement("div");
      element.style.display = "none";
      element.textContent = "Recibo";
      document.body.appendChild(element);
      const during = {};
      window.print = () => {
        during.style = document.getElementById("bg-for-print").textContent.includes("w400_print");
        during.marked = element.classList.contains("w400_print");
        during.shown = element.style.display !== "none";
        window.dispatchEvent(new Event("afterprint"));
      };
      ${srv("PrintModal")}(element);
      return { during, after: { style: document.getElementById("bg-for-print").textContent, marked: element.classList.contains("w400_print"), hidden: element.style.display === "none" } };
    })()`);
    expect(seen).toEqual({ during: { style: true, marked: true, shown: true }, after: { style: "", marked: false, hidden: true } });
  });
});
