import { ImageUploadManagerSrv, singlePictureOptions } from "../../screens/core/image-upload";
import { t } from "../../screens/core/translate";

function newManager(): ImageUploadManagerSrv {
  return new ImageUploadManagerSrv(
    singlePictureOptions(t("Signature"), NaN, {
      previewImageZone: "sortableSignatureReceiver",
      inputFileName: "signatureFilesReceiver",
      inputFormName: "signatureReceiver",
      thumb_auto_size: true,
    }),
  );
}

/**
 * The receiver's signature on the register: one PNG image. Each receiver
 * gets a field of its own, so the picture of the one before is never what
 * is sent for the next; an empty field that nobody touched sends nothing,
 * and the receiver keeps its stored signature.
 */
export class SignatureZone {
  private manager = newManager();

  constructor(private readonly state: Record<string, any>) {
    state.signature = this.manager;
  }

  /** A fresh field for the receiver, showing its stored signature when it has one. */
  show(dataUrl: string | null): void {
    this.manager.clear();
    this.manager = newManager();
    this.manager.init();
    this.state.signature = this.manager;
    if (dataUrl) void this.manager.addImage(dataUrl);
  }

  /** A drawing of the pad, opened at once in the crop editor. */
  draw(dataUrl: string): Promise<void> {
    return this.manager.addImage(dataUrl, { openEditor: true });
  }

  async openChooser(): Promise<void> {
    await this.manager.openChooser();
  }

  openEditImage(): Promise<void> {
    return this.manager.openEditImage(0);
  }

  async removeImage(): Promise<void> {
    await this.manager.removeImage(0);
  }

  length(): number {
    return this.manager.length();
  }

  isModified(): boolean {
    return this.manager.isModified();
  }

  image(): string | null {
    const [image] = this.manager.getUploadImages();
    return typeof image === "string" ? image : null;
  }
}
