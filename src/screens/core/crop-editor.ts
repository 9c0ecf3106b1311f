/**
 * The crop editor of the image fields (used through `ImageUploadManagerSrv`,
 * never by a page directly): a dialog with the image under a cropper whose
 * box first covers the whole image. Answers the cropped data URL, or nothing
 * when closed. The cropper library and its stylesheet load on first use.
 */
import type Cropper from "cropperjs";
import { mdiArrowLeft, mdiCheck, mdiFlipHorizontal, mdiFlipVertical, mdiRotateRight } from "@mdi/js";
import { dialogSrv } from "./dialog";
import { registerIcons } from "./icons";

registerIcons({ "crop-back": mdiArrowLeft, "crop-rotate": mdiRotateRight, "crop-flip-x": mdiFlipHorizontal, "crop-flip-y": mdiFlipVertical, "crop-done": mdiCheck });

export interface CropRequest {
  image: string;
  /** Output size; a width without a height keeps the image's own ratio; neither keeps the cropped area's size. */
  width: number;
  height: number;
  type: string;
  title: string;
  howTo: string;
  withClose: boolean;
  /** Full-page editor with rotate and flips, where dragging moves the image. */
  inside: boolean;
}

type CropperClass = typeof Cropper;
let cropperClass: Promise<CropperClass> | null = null;

function loadCropper(): Promise<CropperClass> {
  cropperClass ??= Promise.all([import("cropperjs"), import("cropperjs/dist/cropper.css")]).then(([module]) => module.default);
  return cropperClass;
}

/** The message shown while the cropper cannot make its canvas yet. */
export const CROP_NOT_READY = "Aguarde um momento e tente novamente";

let editors = 0;

/** Output size of an image: the given height, or the width times the image's own ratio. */
export function outputSize(width: number, height: number, natural: { width: number; height: number }): { width: number; height: number } {
  if (!Number.isFinite(width) || width <= 0) return { width: NaN, height: NaN };
  const h = Number.isFinite(height) && height > 0 ? height : Math.trunc((width * natural.height) / natural.width);
  return { width, height: h };
}

export async function naturalSize(image: string): Promise<{ width: number; height: number }> {
  const element = new Image();
  element.src = image;
  await element.decode();
  return { width: element.naturalWidth, height: element.naturalHeight };
}

export function openCropEditor(request: CropRequest): Promise<string | undefined> {
  const id = `zqn-crop-image-${++editors}`;
  let cropper: Cropper | null = null;
  return new Promise((resolve) => {
    const done = (result?: string) => {
      cropper?.destroy();
      cropper = null;
      resolve(result);
    };
    const controller = (state: Record<string, any>, _locals: unknown, window: { close(result?: unknown): void }) => {
      Object.assign(state, { imageId: id, image: request.image, title: request.title, howTo: request.howTo, withClose: request.withClose });
      state.closeEditor = () => window.close();
      state.rotate = () => cropper?.rotate(90);
      state.flipX = () => cropper?.scaleX(-(cropper.getData().scaleX || 1));
      state.flipY = () => cropper?.scaleY(-(cropper.getData().scaleY || 1));
      state.crop = () => {
        const hasSize = Number.isFinite(request.width) && Number.isFinite(request.height);
        const canvas = cropper?.getCroppedCanvas(hasSize ? { width: request.width, height: request.height } : {});
        if (!canvas) {
          dialogSrv.alert({ title: request.title, textContent: CROP_NOT_READY });
          return;
        }
        window.close(canvas.toDataURL(request.type));
      };
    };
    dialogSrv.show(
      request.inside
        ? { controllerInside: controller, templateUrlInside: "/views/modal/crop_image_inside" }
        : { templateUrl: "/views/modal/crop_image", size: "md", escapeToClose: false, controller },
      (result) => done(typeof result === "string" ? result : undefined),
      () => done(),
      () => {
        void loadCropper().then((CropperJs) => {
          const element = document.getElementById(id) as HTMLImageElement | null;
          if (!element) return;
          const ratio = request.width / request.height;
          cropper = new CropperJs(element, {
            aspectRatio: Number.isFinite(ratio) ? ratio : NaN,
            viewMode: 1,
            autoCropArea: 1,
            dragMode: request.inside ? "move" : "crop",
            responsive: true,
            background: false,
          });
        });
      },
    );
  });
}
