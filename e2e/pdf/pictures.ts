import type { Page } from "playwright-core";

/**
 * A sample logo (a see-through circle beside a square, transparent corners)
 * and a signature stroke, drawn by the browser as PNG data URLs.
 */
export function drawSamplePictures(page: Page): Promise<{ logo: string; signature: string }> {
  return page.evaluate(() => {
    const logo = document.createElement("canvas");
    logo.width = 160;
    logo.height = 120;
    const l = logo.getContext("2d")!;
    l.fillStyle = "rgba(29, 78, 137, 0.85)";
    l.beginPath();
    l.arc(60, 60, 56, 0, Math.PI * 2);
    l.fill();
    l.fillStyle = "#f2a541";
    l.fillRect(96, 30, 60, 60);
    const signature = document.createElement("canvas");
    signature.width = 240;
    signature.height = 80;
    const s = signature.getContext("2d")!;
    s.strokeStyle = "#1a237e";
    s.lineWidth = 3;
    s.beginPath();
    s.moveTo(10, 60);
    s.bezierCurveTo(40, -10, 60, 90, 90, 40);
    s.bezierCurveTo(110, 10, 130, 70, 160, 35);
    s.bezierCurveTo(180, 15, 200, 60, 230, 30);
    s.stroke();
    return { logo: logo.toDataURL("image/png"), signature: signature.toDataURL("image/png") };
  });
}
