/**
 * The signature pad page: a 400 x 200 area drawn with a finger, answered as a
 * PNG data URL of 400 x 200 pixels, or nothing when closed or left empty.
 *
 *   const drawing = await openSignaturePad(); // from the image fields' kit
 *   if (drawing) await manager.addImage(drawing, { openEditor: true });
 *
 * The image fields' signature menu does exactly this for its "Sign with Pad" entry.
 */
import type SignaturePad from "signature_pad";
import type { PointGroup } from "signature_pad";
import { zqnApp } from "../../screens/core/module";

const AREA = { width: 400, height: 200 };
const SECOND_INIT_MS = 500;
let pages = 0;

/** Point groups of a drawing at another width of the area: resizing a canvas wipes it. */
function scaled(groups: PointGroup[], factor: number): PointGroup[] {
  return groups.map((group) => ({ ...group, points: group.points.map((point) => ({ ...point, x: point.x * factor, y: point.y * factor })) }));
}

function padPage(state: Record<string, any>, locals: Record<string, any>, close: (result?: string) => void): void {
  state.extra_data = locals.form_options?.extra_data ?? {};
  state.canvasId = `zqn-signature-canvas-${++pages}`;
  let pad: SignaturePad | null = null;
  let making = false;
  let shownWidth = 0;

  // the drawing keeps its pixels sharp on a dense screen and its place when the phone turns
  const fit = () => {
    const canvas = document.getElementById(state.canvasId) as HTMLCanvasElement | null;
    if (!pad || !canvas || !canvas.isConnected) return;
    const width = canvas.getBoundingClientRect().width;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const drawing = pad.toData();
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round((width * AREA.height * ratio) / AREA.width);
    canvas.getContext("2d")?.scale(ratio, ratio);
    pad.clear();
    if (drawing.length && shownWidth) pad.fromData(scaled(drawing, width / shownWidth));
    shownWidth = width;
  };
  const finish = (result?: string) => {
    window.removeEventListener("resize", fit);
    pad?.off();
    close(result);
  };

  state.init = async () => {
    const canvas = document.getElementById(state.canvasId) as HTMLCanvasElement | null;
    if (!canvas || pad || making) return;
    making = true;
    const { default: SignaturePadClass } = await import("signature_pad");
    pad = new SignaturePadClass(canvas);
    fit();
    window.addEventListener("resize", fit);
  };
  state.footerBuilt = (element: unknown) => {
    if (element) void state.init();
  };
  setTimeout(() => void state.init(), SECOND_INIT_MS);

  state.clear = () => pad?.clear();
  state.closeModal = () => finish();
  state.capture = () => {
    const canvas = document.getElementById(state.canvasId) as HTMLCanvasElement | null;
    if (!pad || !canvas || pad.isEmpty()) {
      finish();
      return;
    }
    const output = document.createElement("canvas");
    output.width = AREA.width;
    output.height = AREA.height;
    output.getContext("2d")?.drawImage(canvas, 0, 0, AREA.width, AREA.height);
    finish(output.toDataURL("image/png"));
  };
}

zqnApp.controller("signaturePadInsideCtrl", (state, locals, panel) => padPage(state, locals, (result) => panel.close(result)));
zqnApp.controller("signaturePadModalCtrl", (state, locals, window) => padPage(state, locals, (result) => window.close(result)));
