/*
 * Checks the image fields of the inputs page: a logo cropped to a fixed size, a signature that
 * keeps its cropped size, and a gallery limited to three tiles. Test images are drawn in the page,
 * carried to the test as buffers and handed back through the file chooser. Results are read from
 * the field objects the page exposes under window.zqnE2E.inputs.state, not from the markup alone.
 * Choosing a file returns before the field has dealt with it, so the tests wait for the editor, a
 * message or a new count before they read anything.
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
  await browser?.close();
});

/** A PNG of that size drawn in the page: two colour halves, so a crop shows. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The function runs in the browser, so the size goes in as an argument and the picture comes out
  // as base64 text, because a canvas cannot cross over. For 1000 x 500 the two halves are 500
  // wide.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#1f5fa8";
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = "#f07c1b";
      context.fillRect(w / 2, 0, w / 2, h);
      // Cuts off the "data:image/png;base64," in front, since Buffer.from wants the bare base64
      // text.
      return canvas.toDataURL("image/png").split(",")[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}

async function choose(page: Page, tap: () => Promise<unknown>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The click is passed as a function so that it starts after the wait for the chooser is in
  // place. A tap that opens no chooser makes this time out, so a menu has to be opened beforehand.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), tap()]);
  await chooser.setFiles(file);
}

/** Width, height and media type of a data URL, read by the page. */
function imageFacts(page: Page, dataUrl: string): Promise<{ width: number; height: number; type: string }> {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // The natural size is known once decode has finished; broken image data rejects here and fails
    // the test.
    await image.decode();
    // The slice stops at the first semicolon and keeps the scheme, which gives "data:image/png".
    return { width: image.naturalWidth, height: image.naturalHeight, type: url.slice(0, url.indexOf(";")) };
  }, dataUrl);
}

/**
 * These three readers look the field up by name in the page's state, so they see what a form would
 * be handed, as data URLs, a flag and a count.
 */
const uploads = (page: Page, field: string) => page.evaluate((f) => (window as any).zqnE2E.inputs.state[f].getUploadImages(), field);
const modified = (page: Page, field: string) => page.evaluate((f) => (window as any).zqnE2E.inputs.state[f].isModified(), field);
const tileCount = (page: Page, field: string) => page.evaluate((f) => (window as any).zqnE2E.inputs.state[f].length(), field);

describe("logo field", () => {
  it.each(["en", "pt"])("crops a 1000 x 500 image to a 512 x 256 PNG in the editor opened at once (%s)", async (language) => {
    const { page, errors, close } = await openInputs(browser, language);
    expect(await modified(page, "logo")).toBe(false);
    await choose(page, () => page.click("#logo-field"), { name: "wide.png", mimeType: "image/png", buffer: await pngOf(page, 1000, 500) });
    // The crop box appears when the editor has its image; saving earlier would have no area to
    // cut.
    await page.waitForSelector(".zqn-crop .cropper-crop-box");
    // With a first image the editor offers no Close, unlike the one opened by Edit further down.
    expect(await page.$(".zqn-crop-close")).toBeNull();
    await shot(page, `crop-logo-${language}`);
    await page.click(".zqn-crop-save");
    // The field is read after the editor has gone, so that the cropped image is already in place.
    await page.waitForSelector(".zqn-crop", { state: "detached" });

    const [logo] = await uploads(page, "logo");
    // The source has the same 2:1 shape as the result, so 1000 x 500 shrinks to 512 x 256 without
    // distortion.
    expect(await imageFacts(page, logo)).toEqual({ width: 512, height: 256, type: "data:image/png" });
    expect(await modified(page, "logo")).toBe(true);
    await page.locator("#h-images").scrollIntoViewIfNeeded();
    await shot(page, `logo-field-${language}`);

    // a second tap on a present logo offers its menu; Edit opens the editor with Close, which changes nothing
    await page.click("#logo-field");
    await page.click(`.zqn-menu-item:text-is("${language === "pt" ? "Editar" : "Edit"}")`);
    await page.waitForSelector(".zqn-crop .cropper-crop-box");
    await page.click(".zqn-crop-close");
    await page.waitForSelector(".zqn-crop", { state: "detached" });
    // Comparing the whole data URL shows that Close neither replaced the logo nor encoded it
    // again.
    expect(await uploads(page, "logo")).toEqual([logo]);
    expect(errors).toEqual([]);
    await close();
  });

  it("a cancelled choice adds nothing, answers at once and leaves no overlay", async () => {
    const { page, close } = await openInputs(browser, "en");
    // Starts from an empty list of answers, so the single answer expected below must come from
    // this cancelled choice.
    await page.waitForFunction(() => !(window as any).zqnE2E.inputs.state.chooserAnswers.length);
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click("#logo-field")]);
    // A chooser caught by Playwright has no Cancel button to press, so the event a browser sends
    // on cancelling is fired on the input itself.
    await chooser.element().evaluate((input) => input.dispatchEvent(new Event("cancel")));
    await page.waitForFunction(() => (window as any).zqnE2E.inputs.state.chooserAnswers.length === 1);
    expect(await page.evaluate(() => (window as any).zqnE2E.inputs.state.chooserAnswers)).toEqual([false]);
    expect(await tileCount(page, "logo")).toBe(0);
    expect(await modified(page, "logo")).toBe(false);
    expect(await page.$$eval(".block-ui-overlay, .zqn-modal, .zqn-box", (nodes) => nodes.filter((n) => (n as HTMLElement).offsetParent !== null).length)).toBe(0);
    await close();
  });

  it("refuses a file that is not an image and keeps the present logo", async () => {
    const { page, close } = await openInputs(browser, "pt");
    // Puts a logo in place directly, without chooser or editor, so that the next tap opens the
    // menu for a present image.
    await page.evaluate(() => (window as any).zqnE2E.inputs.state.logo.addImage("data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=="));
    const stored = await uploads(page, "logo");
    await page.click("#logo-field");
    // Name and media type both claim a PNG, so the refusal has to come from the content, which
    // cannot be read as an image.
    await choose(page, () => page.click('.zqn-menu-item:text-is("Alterar")'), { name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not a picture at all") });
    await page.waitForSelector(".zqn-box");
    await shot(page, "not-an-image-pt");
    await page.click(".zqn-box-button");
    expect(await uploads(page, "logo")).toEqual(stored);
    expect(await page.$(".zqn-crop")).toBeNull();
    await close();
  });

  it("a stored logo shown at load counts as modified; removing it leaves an empty list", async () => {
    const { page, close } = await openInputs(browser, "en");
    const stored = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
    // Loading through addImage skips the editor, and the field must hand the data URL back
    // unchanged.
    await page.evaluate((image) => (window as any).zqnE2E.inputs.state.logo.addImage(image, { markup: "stored.png" }), stored);
    expect(await modified(page, "logo")).toBe(true);
    expect(await uploads(page, "logo")).toEqual([stored]);
    await page.click("#logo-field");
    await page.click('.zqn-menu-item:text-is("Remove")');
    expect(await page.textContent(".zqn-box-content")).toBe("Remove Image?");
    await page.click('.zqn-box-button:text-is("Yes")');
    expect(await uploads(page, "logo")).toEqual([]);
    // An emptied field still counts as modified, so a removal can be told from a field nobody
    // touched.
    expect(await modified(page, "logo")).toBe(true);
    await close();
  });
});

describe("signature field", () => {
  it("keeps the size of the area cropped", async () => {
    const { page, close } = await openInputs(browser, "en");
    // An empty signature field opens a menu first, where an empty logo field opens the chooser at
    // once.
    await page.click("#signature-field");
    await choose(page, () => page.click('.zqn-menu-item:text-is("Sign by File")'), { name: "sign.png", mimeType: "image/png", buffer: await pngOf(page, 300, 120) });
    await page.waitForSelector(".zqn-crop .cropper-crop-box");
    await page.click(".zqn-crop-save");
    await page.waitForSelector(".zqn-crop", { state: "detached" });
    const [signature] = await uploads(page, "signature");
    // The area keeps its 300 x 120 pixels; nothing is scaled to a fixed size as with the logo.
    expect(await imageFacts(page, signature)).toEqual({ width: 300, height: 120, type: "data:image/png" });
    await close();
  });
});

describe("a field of three images", () => {
  it.each([
    ["en", "Yes"],
    ["pt", "Sim"],
  ])("refuses the fourth, also after one was removed and another added (%s)", async (language, yes) => {
    const { page, close } = await openInputs(browser, language);
    const image = { name: "tile.png", mimeType: "image/png", buffer: await pngOf(page, 300, 200) };
    const add = () => choose(page, () => page.click("#gallery-field .zqn-image-add"), image);
    for (let i = 1; i <= 3; i++) {
      await add();
      // The next file is chosen after the count has reached i, so one addition is finished before
      // another begins.
      await page.waitForFunction((n) => (window as any).zqnE2E.inputs.state.gallery.length() === n, i);
    }
    // The chooser still opens for the fourth image, as choose waits for it; the refusal follows
    // once the file is picked.
    await add();
    await page.waitForSelector(".zqn-box");
    expect(await page.textContent(".zqn-box-content")).toBe("Número máximo de 3 já adicionado");
    await page.click(".zqn-box-button");

    // nth counts from 0, so this removes the second tile and leaves 1 and 3.
    await page.click("#gallery-field .zqn-image-tile >> nth=1 >> .zqn-image-remove");
    await page.click(`.zqn-box-button:text-is("${yes}")`);
    expect(await tileCount(page, "gallery")).toBe(2);
    await add();
    await page.waitForFunction(() => (window as any).zqnE2E.inputs.state.gallery.length() === 3);
    // The new tile gets number 4 although 2 is free again: numbers are not reused, and the new
    // tile goes to the end.
    expect(await page.$$eval("#gallery-field .zqn-image-tile", (tiles) => tiles.map((tile) => (tile as HTMLElement).dataset.tile))).toEqual(["1", "3", "4"]);
    await add();
    await page.waitForSelector(".zqn-box");
    expect(await tileCount(page, "gallery")).toBe(3);
    await page.click(".zqn-box-button");
    await page.locator("#gallery-field").scrollIntoViewIfNeeded();
    await shot(page, `gallery-${language}`);

    // dragging the last tile onto the first puts it first, and that order is handed back
    const before = await uploads(page, "gallery");
    // The order 1, 3, 4 becomes 4, 1, 3. The dragged tile is inserted in front and the others move
    // along; a swap would have given 4, 3, 1.
    await page.dragAndDrop("#gallery-field .zqn-image-tile >> nth=2", "#gallery-field .zqn-image-tile >> nth=0");
    expect(await page.$$eval("#gallery-field .zqn-image-tile", (tiles) => tiles.map((tile) => (tile as HTMLElement).dataset.tile))).toEqual(["4", "1", "3"]);
    expect(await uploads(page, "gallery")).toEqual([before[2], before[0], before[1]]);
    await close();
  });
});
