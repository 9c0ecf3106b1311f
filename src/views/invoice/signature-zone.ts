import { reactive } from "vue";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { ResourceZQN } from "../../screens/core/resource";
import { t } from "../../screens/core/translate";
import { confirmBox } from "./panels";

/**
 * The receiver's signature on the register: one PNG image at most. A stored
 * signature shown at opening is not a change; drawing, choosing a file or
 * removing is, and only a change is sent with the save.
 */
export class SignatureZone {
  private readonly view: { image: string | null; modified: boolean };

  constructor(state: Record<string, any>) {
    state.signature = reactive({ image: null, modified: false });
    this.view = state.signature;
  }

  /** The stored signature of the receiver (or none): shown, not a change. */
  show(dataUrl: string | null): void {
    this.view.image = dataUrl;
    this.view.modified = false;
  }

  draw(dataUrl: string): void {
    this.view.image = dataUrl;
    this.view.modified = true;
  }

  async openChooser(): Promise<void> {
    const reply = await ResourceZQN.ipcRenderer.invoke("system.file_read", { data: { mime: "image/*", as_base64: true } });
    if (CheckResourceSrv.response(reply) && typeof reply?.file === "string" && reply.file !== "") this.draw(reply.file);
  }

  /** The image is kept as drawn or chosen: there is no crop editor to open on it here. */
  openEditImage(): void {}

  async removeImage(): Promise<void> {
    if (!this.view.image) return;
    if (!(await confirmBox(t("Signature"), t("Remove Image?"), t("Yes"), t("No")))) return;
    this.view.image = null;
    this.view.modified = true;
  }

  length(): number {
    return this.view.image ? 1 : 0;
  }

  isModified(): boolean {
    return this.view.modified;
  }

  image(): string | null {
    return this.view.image;
  }
}
