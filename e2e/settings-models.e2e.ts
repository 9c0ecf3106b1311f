/*
 * Opens the document model page by itself in the harness, steps through its carousel, changes a
 * colour and saves the choice. The previews are read as the HTML source of each slide's frame, so
 * a name or a colour is looked up as text. What was saved is then checked in the stored
 * configuration and by opening the page again. A second group stores preferences directly, past
 * the page, to see which of their colours reach the preview.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openHarness, openHarnessPanel, probeCall } from "./support/shell";
import { settingsShot, topPanel, useSettingsBrowser } from "./settings-pages";

const SHOTS = "models";
const MODEL_PAGE = "/views/system_config/inside/config_doc_model";
const browser = useSettingsBrowser(SHOTS);

const slide = (page: Page, model: string) => page.locator(`.cfg-slide[data-model="${model}"]`);
/**
 * Reads the frame's source from its attribute without entering the frame; null when the attribute
 * is absent.
 */
const preview = (page: Page, model: string) => slide(page, model).locator("iframe").getAttribute("srcdoc");
const activeModel = (page: Page) => page.locator(".cfg-slide.active").getAttribute("data-model");

async function openModels(page: Page): Promise<void> {
  await openHarnessPanel(page, MODEL_PAGE, "KXConfigInvoiceDocumentInsideCtrl", {});
  // Waits until all seven slides have their frame, so that no preview is read before it exists.
  await page.waitForFunction(() => document.querySelectorAll(".cfg-slide iframe").length === 7);
}

async function next(page: Page, model: string): Promise<void> {
  // Advances one slide and returns only when the expected model is active and in place, so a
  // screenshot does not catch the carousel in motion.
  await page.click('[data-test="next"]');
  await expect.poll(() => activeModel(page)).toBe(model);
  // the slide stands whole in the carousel
  await page.waitForFunction((want) => {
    const box = document.querySelector(".cfg-carousel")!.getBoundingClientRect();
    const target = document.querySelector(`.cfg-slide[data-model="${want}"]`)!.getBoundingClientRect();
    // Compares left edges, with less than 2 pixels of tolerance for fractional positions.
    return Math.abs(box.left - target.left) < 2;
  }, model);
}

describe.each(["en", "pt"])("the document model page in %s", (language) => {
  it("shows the seven models with the store's data, MODEL_1 without colours, MODEL_5 with three, and saves the choice", async () => {
    const { context, page, errors } = await openHarness(browser(), language);
    await probeCall(page, "system.profile.save", { data: { profile: { name: "Acme Tools" }, person: { name: "Acme Tools", document: "12.345.678/0001-90" } } });
    await openModels(page);
    expect(await activeModel(page)).toBe("MODEL_1");
    // The store was saved as "Acme Tools"; the model prints the name in capitals.
    expect(await preview(page, "MODEL_1")).toContain("ACME TOOLS");
    expect(await page.isDisabled('[data-test="colors"]')).toBe(true);
    await settingsShot(page, SHOTS, `${language}-MODEL_1`);
    // Starts from MODEL_1 and moves one slide per round, so the numbers must stay consecutive. It
    // ends on MODEL_7, where the next button has to be disabled.
    for (const n of [2, 3, 4, 5, 6, 7]) {
      await next(page, `MODEL_${n}`);
      expect(await page.isDisabled('[data-test="colors"]')).toBe(false);
      await settingsShot(page, SHOTS, `${language}-MODEL_${n}`);
    }
    expect(await page.isDisabled('[data-test="next"]')).toBe(true);
    // Two steps back from MODEL_7, leaving MODEL_5 active for the colour part.
    for (const n of [6, 5]) {
      await page.click('[data-test="previous"]');
      await expect.poll(() => activeModel(page)).toBe(`MODEL_${n}`);
    }

    await page.click('[data-test="colors"]');
    await page.locator(".cfg-color-field").first().waitFor();
    expect(await page.locator(".cfg-color-field").count()).toBe(3);
    expect(await page.locator(".cfg-color-field .zqn-field-label").allTextContents()).toEqual(
      language === "en" ? ["1ª Color", "2ª Color", "3ª Color"] : ["1ª Cor", "2ª Cor", "3ª Cor"],
    );
    // The fields count from 1, so color-2 is the second entry of the stored list, at index 1.
    await page.locator('[data-test="color-2"]').fill("#00aa11");
    await settingsShot(page, SHOTS, `${language}-colors`);
    await page.click('[data-test="colors-save"]');
    // Polled because the preview is built again after the colours are saved.
    await expect.poll(() => preview(page, "MODEL_5")).toContain("#00aa11");
    await settingsShot(page, SHOTS, `${language}-MODEL_5-colored`);

    // Saving the colours left the page open; this button saves the model and closes it, which sets
    // e2eClosed.
    await topPanel(page).locator('[data-test="save"]').click();
    await page.waitForFunction(() => (window as any).e2eClosed !== undefined);
    const closed = await page.evaluate(() => (window as any).e2eClosed);
    expect(closed).toMatchObject({ model: "MODEL_5" });
    const stored = (await probeCall(page, "system.config.load")).system_config;
    expect(stored.model).toBe("MODEL_5");
    // The full list is stored, with the two untouched colours next to the changed one.
    expect(stored.model_preference).toEqual({ model: "MODEL_5", templateUrl: "/system/config_doc_model/model_5", colors: { length: 3, defaults: ["#fdf5f1", "#00aa11", "#f76c57"] } });

    // opened again, the page starts on the stored model with its colours
    await openModels(page);
    await expect.poll(() => activeModel(page)).toBe("MODEL_5");
    await expect.poll(() => preview(page, "MODEL_5")).toContain("#00aa11");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a stored preference that does not fit its model", () => {
  it("is not applied: a short list or a colour that is not # and six hex digits keeps the defaults", async () => {
    const { context, page, errors } = await openHarness(browser(), "en");
    // The first list has two colours for a model that takes three; the second has the right length
    // but one entry that is no hex colour.
    for (const defaults of [["#123456", "#654321"], ["#123456", "red;x", "#654321"]]) {
      // Stored by a direct call, so the page meets these values when it loads them.
      await probeCall(page, "system.config.save", { data: { system_config: { model: "MODEL_5", model_preference: { colors: { length: defaults.length, defaults } } } } });
      await openModels(page);
      await expect.poll(() => activeModel(page)).toBe("MODEL_5");
      // A missing preview becomes an empty text, which the toContain checks below then fail.
      const html = (await preview(page, "MODEL_5")) ?? "";
      expect(html).not.toContain("red;x");
      // A list of the wrong length is dropped whole, so even its valid #123456 stays out. In a
      // list of the right length only the bad entry is passed over, and #123456 is used.
      if (defaults.length === 2) expect(html).not.toContain("#123456");
      else expect(html).toContain("#123456");
      // One of the model's own colours, seen above as the untouched third entry, so a default is
      // still in use in both rounds.
      expect(html).toContain("#f76c57");
      // Leaves the page, so the next round opens it anew with the preference stored by then.
      await topPanel(page).locator('[data-test="back"]').click();
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
