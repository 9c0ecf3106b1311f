import type { Page } from "playwright-core";

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A PNG drawn in the page: a canvas of the size, filled with each [x, y, width, height, colour] in order. */
export async function drawnPng(page: Page, width: number, height: number, fills: [number, number, number, number, string][], name = "picture.png"): Promise<PictureFile> {
  const base64 = await page.evaluate(
    ([w, h, rects]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext("2d")!;
      for (const [x, y, rw, rh, colour] of rects) {
        context.fillStyle = colour;
        context.fillRect(x, y, rw, rh);
      }
      return canvas.toDataURL("image/png").split(",")[1];
    },
    [width, height, fills] as const,
  );
  return { name, mimeType: "image/png", buffer: Buffer.from(base64, "base64") };
}

/** Taps what opens the file chooser, hands it the picture and saves the crop editor as it opens. */
export async function chooseAndCrop(page: Page, tap: () => Promise<unknown>, file: PictureFile): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), tap()]);
  await chooser.setFiles(file);
  await page.waitForSelector(".zqn-crop .cropper-crop-box");
  await page.click(".zqn-crop-save");
  await page.waitForSelector(".zqn-crop", { state: "detached" });
}
