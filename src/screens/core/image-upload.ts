/**
 * The images of one image field: tiles on the page, taken from the device,
 * cropped, removed, and handed back as data URLs on save.
 *
 *   state.logo = new ImageUploadManagerSrv({ maxImage: 1, imgSize: { width: 512 }, imageType: "image/png",
 *     autoOpenEditImage: true, thumb_auto_size: true, disableSortable: true, dialog_title: "Logo" });
 *   state.logo.init();
 *   if (store.image) state.logo.addImage(store.image, "", store.image);
 *   <zqn-image-field :manager="logo" variant="logo" @tap="logoTapped"></zqn-image-field>
 *   state.logoTapped = () => (state.logo.length() ? openImageMenu(state.logo, "logo") : state.logo.openChooser());
 *   on save: if (state.logo.isModified()) data.image = state.logo.getUploadImages()[0] ?? null;   // none: removed
 *
 * A signature: `imgSize: { width: NaN, height: NaN }` keeps the cropped area's
 * size, and `openImageMenu(manager, "signature")` offers the signature pad.
 */
import { reactive } from "vue";
import { CheckResourceSrv } from "./check-resource-srv";
import { CtrInsideDiv } from "./inside-div";
import { dialogSrv } from "./dialog";
import { zqnApp } from "./module";
import { routeCall } from "./route-call";
import { t } from "./translate";
import { naturalSize, openCropEditor, outputSize } from "./crop-editor";
import { ROUTES } from "../../shared/routes";

export interface ImageUploadOptions {
  previewImageZone?: string;
  inputFileName?: string;
  inputFormName?: string;
  dialog_title?: string;
  maxImage?: number;
  imgSize?: { width?: number; height?: number };
  imageType?: string;
  autoOpenEditImage?: boolean;
  thumb_auto_size?: boolean;
  thumb_not_size?: boolean;
  thumbWidescreen?: boolean;
  disableSortable?: boolean;
  use_inside?: boolean;
  preview_version?: 1 | 2;
  extendTemplate?: string;
  onchange?: () => void;
  preview_click_callback?: (index: number, tileNumber: number, element: HTMLElement | null) => void;
  message_default?: string;
  message_replace?: string;
  message_how_use?: string;
}

/**
 * The options of a field holding one PNG picture (a logo or a signature):
 * one image, no reordering, the crop editor right after a file is chosen.
 * `width` fixes the output width (NaN keeps the size cropped).
 */
export function singlePictureOptions(title: string, width: number, extra: ImageUploadOptions = {}): ImageUploadOptions {
  return {
    dialog_title: title,
    maxImage: 1,
    imgSize: { width, height: NaN },
    imageType: "image/png",
    autoOpenEditImage: true,
    disableSortable: true,
    message_default: t("Click to add image."),
    message_replace: t("Click to change image."),
    message_how_use: t("Adjust the size and position."),
    ...extra,
  };
}

export interface ImageTile {
  number: number;
  /** The image edited and handed back. */
  image: string;
  /** The image shown on the tile. */
  shown: string;
  /** Extra data as URI-encoded JSON text. */
  data: string;
  /** The last cropped data URL; empty until the tile is cropped. */
  cropped: string;
  /** Markup the screens keep with the tile (the stored file name of a loaded image). */
  markup: string;
}

export interface UploadImageRecord {
  data: Record<string, unknown> | null;
  image: string;
}

async function readChosenImage(): Promise<string | null> {
  const reply = await routeCall(ROUTES.system.fileRead, { data: { mime: "image/*", as_base64: true } });
  if (!CheckResourceSrv.response(reply)) return null;
  return typeof reply.file === "string" && reply.file !== "" ? reply.file : null;
}

function encodeData(data: Record<string, unknown> | undefined): string {
  return data ? encodeURIComponent(JSON.stringify(data)) : "";
}

function decodeData(text: string): Record<string, unknown> | null {
  try {
    return text ? JSON.parse(decodeURIComponent(text)) : null;
  } catch {
    return null;
  }
}

export class ImageUploadManagerSrv {
  readonly options: Required<Pick<ImageUploadOptions, "dialog_title" | "imageType" | "message_default" | "message_replace" | "message_how_use">> & ImageUploadOptions;
  /** Tiles and flags are reactive so that `<zqn-image-field>` follows them. */
  private readonly model = reactive({ tiles: [] as ImageTile[], modified: false, initialised: false, lastNumber: 0 });

  constructor(options: ImageUploadOptions = {}) {
    this.options = {
      previewImageZone: "sortable",
      inputFileName: "files",
      imgSize: { width: 1366, height: 768 },
      ...options,
      dialog_title: options.dialog_title ?? "Upload Imagem",
      imageType: options.imageType ?? "image/jpeg",
      message_default: options.message_default ?? t("Drag and place an image here or click."),
      message_replace: options.message_replace ?? t("Drag and place an image here or click to switch."),
      message_how_use: options.message_how_use ?? t("Use the mouse to center the image and the scrool to change the zoom."),
    };
  }

  get tiles(): readonly ImageTile[] {
    return this.model.tiles;
  }

  get limit(): number {
    return Number(this.options.maxImage) || 0;
  }

  init(): void {
    this.model.initialised = true;
  }

  isInit(): boolean {
    return this.model.initialised;
  }

  length(): number {
    return this.model.tiles.length;
  }

  isModified(): boolean {
    return this.model.modified;
  }

  /**
   * The stored image of a form, or the pad's drawing (`openEditor`: the
   * editor opened at once, without Close); `shown` is what the tile shows,
   * the image itself unless given.
   */
  addImage(image: string, options: { markup?: string; shown?: string; data?: Record<string, unknown>; openEditor?: boolean } = {}): Promise<void> {
    const { markup = "", shown, data, openEditor = false } = options;
    if (this.limit === 1) {
      this.model.tiles.splice(0);
      this.model.modified = true;
    }
    this.push(image, markup, shown ?? image, data);
    return openEditor ? this.editTile(this.length() - 1, { withClose: false }) : Promise.resolve();
  }

  /** Asks the device for an image; answers whether one was added. A cancelled choice adds nothing. */
  async openChooser(): Promise<boolean> {
    const file = await readChosenImage();
    if (!file) return false;
    if (!(await this.decodes(file))) {
      dialogSrv.alert({ title: this.options.dialog_title, textContent: t("The chosen file is not an image.") });
      return false;
    }
    if (this.limit > 1 && this.length() >= this.limit) {
      dialogSrv.alert({ title: this.options.dialog_title, textContent: "Número máximo de " + this.limit + " já adicionado" });
      return false;
    }
    if (this.limit === 1) this.model.tiles.splice(0);
    this.push(file, this.options.extendTemplate ?? "", file, { name: Date.now() });
    this.model.modified = true;
    if (this.options.autoOpenEditImage) await this.editTile(this.length() - 1, { withClose: false });
    return true;
  }

  /** The crop editor on the tile at that position, with its Close button. */
  openEditImage(index: number): Promise<void> {
    return this.editTile(index, { withClose: true });
  }

  /** Asks, then removes the tile at that position; answers whether it went. */
  removeImage(index: number): Promise<boolean> {
    if (!this.model.tiles[index]) return Promise.resolve(false);
    return new Promise((resolve) => {
      dialogSrv.confirm(
        { title: this.options.dialog_title, textContent: t("Remove Image?") },
        () => {
          this.model.modified = true;
          this.model.tiles.splice(index, 1);
          this.options.onchange?.();
          resolve(true);
        },
        () => resolve(false),
      );
    });
  }

  /** Moves a tile to another position (drag to reorder); the order is the order handed back. */
  moveTile(from: number, to: number): void {
    const tiles = this.model.tiles;
    if (from === to || !tiles[from] || to < 0 || to >= tiles.length) return;
    const [tile] = tiles.splice(from, 1);
    tiles.splice(to, 0, tile);
    this.model.modified = true;
    this.options.onchange?.();
  }

  clear(): void {
    this.model.tiles.splice(0);
  }

  /** The data URLs (cropped when cropped) in page order; only cropped ones with `onlyEdited`, records with `withData`. */
  getUploadImages(options?: { onlyEdited?: boolean; withData?: false }): string[];
  getUploadImages(options: { onlyEdited?: boolean; withData: true }): UploadImageRecord[];
  getUploadImages(options?: { onlyEdited?: boolean; withData?: boolean }): (string | UploadImageRecord)[];
  getUploadImages(options: { onlyEdited?: boolean; withData?: boolean } = {}): (string | UploadImageRecord)[] {
    const { onlyEdited = false, withData = false } = options;
    const images = this.model.tiles.flatMap((tile) => {
      const image = tile.cropped || (onlyEdited ? "" : tile.image);
      return image ? [{ data: decodeData(tile.data), image }] : [];
    });
    return withData ? images : images.map((record) => record.image);
  }

  /** No drop zone is made: phones have nothing to drop. */
  getDropInputFileElement(): HTMLInputElement | null {
    return null;
  }

  /** Tile size of the field: the image's own, a minimum height, or 210 px wide at the output's ratio. */
  tileStyle(): Record<string, string> {
    if (this.options.thumb_auto_size) return {};
    if (this.options.thumb_not_size) return { minHeight: "225px" };
    const { width, height } = this.options.imgSize ?? {};
    const high = Number(width) > 0 && Number(height) > 0 ? Math.trunc((210 * Number(height)) / Number(width)) : 210;
    return { width: "210px", height: `${high}px` };
  }

  private push(image: string, markup: string, shown: string, data?: Record<string, unknown>): void {
    this.model.lastNumber += 1;
    this.model.tiles.push({ number: this.model.lastNumber, image, shown, data: encodeData(data), cropped: "", markup });
  }

  private async decodes(image: string): Promise<boolean> {
    try {
      await naturalSize(image);
      return true;
    } catch {
      return false;
    }
  }

  private async editTile(index: number, options: { withClose: boolean }): Promise<void> {
    const { withClose } = options;
    const tile = this.model.tiles[index];
    if (!tile) return;
    const natural = await naturalSize(tile.image).catch(() => ({ width: 1, height: 1 }));
    const size = outputSize(Number(this.options.imgSize?.width), Number(this.options.imgSize?.height), natural);
    const cropped = await openCropEditor({
      image: tile.image,
      width: size.width,
      height: size.height,
      type: this.options.imageType,
      title: this.options.dialog_title,
      howTo: this.options.message_how_use,
      withClose,
      inside: !!this.options.use_inside,
    });
    if (cropped === undefined) return;
    // the tile may have gone meanwhile: find it again by its number
    const current = this.model.tiles.find((candidate) => candidate.number === tile.number);
    if (!current) return;
    Object.assign(current, { image: cropped, shown: cropped, cropped });
    this.options.onchange?.();
    this.model.modified = true;
  }
}

export type ImageMenuKind = "signature" | "logo";
/** The option menu of every logo and signature field; its `kind` picks the entries. */
export const IMAGE_MENU_PAGE = "/views/modal/image_option";

export const SIGNATURE_PAD_PAGE = "/views/modal/signature_pad";

/** Opens the signature pad as a full page; answers the drawing, or nothing. */
export function openSignaturePad(): Promise<string | undefined> {
  return new Promise((resolve) => {
    CtrInsideDiv.open(
      { id: "open_page_fixed", fixed: true, templateUrl: SIGNATURE_PAD_PAGE, controller: "signaturePadInsideCtrl", locals: { form_options: { extra_data: {} } } },
      (result) => resolve(typeof result === "string" ? result : undefined),
    );
  });
}

/** The option menu of a logo or signature field, acted on as every screen acts on its codes. */
export function openImageMenu(manager: ImageUploadManagerSrv, kind: ImageMenuKind): Promise<string | undefined> {
  return new Promise((resolve) => {
    CtrInsideDiv.open(
      {
        id: "open_menu_fixed",
        fixed: true,
        templateUrl: IMAGE_MENU_PAGE,
        controller: (state) => Object.assign(state, { kind, is_signed: manager.length() > 0 }),
      },
      async (code) => {
        if (code === "FILE") await manager.openChooser();
        else if (code === "EDIT") await manager.openEditImage(0);
        else if (code === "REMOVE") await manager.removeImage(0);
        else if (code === "PAD") {
          const drawing = await openSignaturePad();
          if (drawing) await manager.addImage(drawing, { openEditor: true });
        }
        resolve(typeof code === "string" ? code : undefined);
      },
    );
  });
}

zqnApp.value("ImageUploadManagerSrv", ImageUploadManagerSrv);
zqnApp.value("openImageMenu", openImageMenu);
