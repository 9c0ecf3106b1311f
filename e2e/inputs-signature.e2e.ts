/*
 * Drives the signature field in a browser: its menu opens a drawing pad, a stroke goes onto the
 * canvas, and Save passes the drawing through a crop editor into the field. One browser is
 * launched for all the tests, and each test opens and closes its own page. The helpers are called
 * in a fixed order, openPad before sign, because the stroke is aimed at the canvas's place on the
 * page. Outcomes are read from the state the page exposes on window.zqnE2E, as well as from what
 * is visible.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch } from "./support/browser";
import { openInputs, shot } from "./support/inputs-page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch failed, browser is still undefined, and the ?. keeps the teardown from adding an
  // error of its own.
  await browser?.close();
});

const field = (page: Page) =>
  page.evaluate(() => {
    // The signature object's methods are called inside the page, since evaluate can hand back
    // plain data but not a live object.
    const signature = (window as any).zqnE2E.inputs.state.signature;
    return { images: signature.getUploadImages() as string[], modified: signature.isModified() as boolean };
  });

async function openPad(page: Page, language: string): Promise<void> {
  await page.click("#signature-field");
  await page.click(`.zqn-menu-item:text-is("${language === "pt" ? "Assinar na tela" : "Sign with Pad"}")`);
  // A canvas without a width of its own is 300 pixels wide, so the next wait takes any other width
  // as the sign that the pad has been set up.
  await page.waitForSelector(".zqn-signature-canvas");
  // the pad is made once its library has loaded
  await page.waitForFunction(() => (document.querySelector(".zqn-signature-canvas") as HTMLCanvasElement).width !== 300);
}

/** A stroke across the area, as a finger would draw it. */
async function sign(page: Page): Promise<void> {
  const box = (await page.locator(".zqn-signature-canvas").boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.7);
  await page.mouse.down();
  // Twelve steps of 6.5% carry the pointer from 10% to 88% of the width (0.1 + 12 x 0.065), rising
  // to about 30% of the height at the third step.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (0.1 + i * 0.065), box.y + box.height * (0.7 - 0.4 * Math.sin(i / 2)));
  await page.mouse.up();
}

describe("signature pad", () => {
  it("Save on an empty pad, and after Clear, leaves the field unchanged", async () => {
    const { page, errors, close } = await openInputs(browser, "en");
    await openPad(page, "en");
    await page.click(".zqn-signature-save");
    await page.waitForSelector(".zqn-signature-canvas", { state: "detached" });
    expect(await field(page)).toEqual({ images: [], modified: false });

    await openPad(page, "en");
    await sign(page);
    await page.click(".zqn-signature-clear");
    // Clear empties the pad but leaves it open, so Save is pressed on the same, now empty, canvas.
    expect(await page.isVisible(".zqn-signature-canvas")).toBe(true);
    await page.click(".zqn-signature-save");
    await page.waitForSelector(".zqn-signature-canvas", { state: "detached" });
    expect(await field(page)).toEqual({ images: [], modified: false });

    // Third way out: closing the pad discards a stroke that was never saved.
    await openPad(page, "en");
    await sign(page);
    await page.click(".zqn-signature-close");
    await page.waitForSelector(".zqn-signature-canvas", { state: "detached" });
    expect(await field(page)).toEqual({ images: [], modified: false });
    expect(errors).toEqual([]);
    await close();
  });

  it.each(["en", "pt"])("hands a drawing to the field as a 400 x 200 PNG through the crop editor opened at once (%s)", async (language) => {
    const { page, close } = await openInputs(browser, language);
    await openPad(page, language);
    await sign(page);
    await shot(page, `signature-pad-${language}`);
    await page.click(".zqn-signature-save");
    await page.waitForSelector(".zqn-crop .cropper-crop-box");
    expect(await page.$(".zqn-crop-close")).toBeNull();
    await page.click(".zqn-crop-save");
    await page.waitForSelector(".zqn-crop", { state: "detached" });
    const { images, modified } = await field(page);
    expect(modified).toBe(true);
    expect(images).toHaveLength(1);
    expect(images[0].startsWith("data:image/png;base64,")).toBe(true);
    // The data URL is decoded in the page because Node has no Image; decode() rejects on broken
    // data, so the size check also proves the picture is readable.
    const size = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, images[0]);
    expect(size).toEqual([400, 200]);
    await page.locator("#signature-field").scrollIntoViewIfNeeded();
    await shot(page, `signature-field-${language}`);
    await close();
  });

  it("keeps its scale on a dense screen and the drawing when the phone turns", async () => {
    const { page, close } = await openInputs(browser, "en", {}, 2);
    await openPad(page, "en");
    const sizes = () => page.$eval(".zqn-signature-canvas", (canvas) => [(canvas as HTMLCanvasElement).width, (canvas as HTMLCanvasElement).height, Math.round(canvas.getBoundingClientRect().width)]);
    const [width, height, shown] = await sizes();
    // The canvas holds two pixels for each CSS pixel of width and is twice as wide as high: shown
    // at 300, it must be 600 x 300.
    expect([width, height]).toEqual([shown * 2, shown]);
    await sign(page);
    const inked = () => page.evaluate(() => {
      const canvas = document.querySelector(".zqn-signature-canvas") as HTMLCanvasElement;
      const pixels = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      // Pixels come as four bytes, red, green, blue and alpha, so starting at 3 reads alpha alone.
      // Returning a share instead of a count lets canvases of different sizes be compared.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) count++;
      return count / (canvas.width * canvas.height);
    });
    const before = await inked();
    // Also guards the division by before further down.
    expect(before).toBeGreaterThan(0.002);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForFunction((w) => Math.round(document.querySelector(".zqn-signature-canvas")!.getBoundingClientRect().width) !== w, shown);
    const [, , turned] = await sizes();
    expect(turned).toBeGreaterThan(shown);
    // the same stroke, drawn larger: about the same share of the area is inked
    expect(Math.abs((await inked()) - before) / before).toBeLessThan(0.5);
    await shot(page, "signature-pad-turned-en");
    await close();
  });
});
