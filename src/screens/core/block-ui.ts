/*
 * Shows that the screens are busy, in two independent ways. `blockUI` counts open calls in one
 * reactive object; the first start mounts a Vue application that is handed that object, so later
 * starts and stops only change its fields. `BlockSrv` works without Vue state: it builds a DOM
 * element on first use, then fills, shows and hides it. Its order of calls is `start`, `stop`,
 * then a press of the button, with `hide` ending the cycle at any point.
 */
import { reactive } from "vue";
import { createScreenApp } from "./app-factory";
import { templateStore } from "./template-store";
import { zqnApp } from "./module";
import "./block-service.css";
import frame from "../../views/core/block_ui_frame.html?raw";
import blockServiceMarkup from "../../views/core/block_service.html?raw";

export const BLOCK_UI_TEMPLATE = "/views/modal/block_ui";

const overlay = reactive({ count: 0, message: "" });
let mounted = false;

async function mountOverlay(): Promise<void> {
  if (mounted || typeof document === "undefined") return;
  // Set before the await: a second `start` arriving while the template loads would otherwise mount
  // a second overlay.
  mounted = true;
  const inner = (await templateStore.get(BLOCK_UI_TEMPLATE)) ?? "";
  const host = document.createElement("div");
  document.body.appendChild(host);
  createScreenApp({
    template: frame,
    components: { "block-ui-inner": { template: inner, setup: () => ({ state: overlay }) } },
    setup: () => ({ state: overlay }),
  }).mount(host);
}

/**
 * The busy overlay. Starts and stops pair up: the overlay stays while any
 * blocking call is still open.
 */
export const blockUI = {
  start(message = ""): void {
    // Not awaited, so the count rises at once; the overlay reads whatever the state holds by the
    // time it mounts.
    void mountOverlay();
    overlay.count += 1;
    // The latest message wins: after a nested `start`, its text stays until the count is back to
    // 0.
    overlay.message = message;
  },
  stop(): void {
    // A surplus `stop` stays at 0; a negative count would swallow the next `start`.
    overlay.count = Math.max(0, overlay.count - 1);
    if (overlay.count === 0) overlay.message = "";
  },
  get isBlocking(): boolean {
    return overlay.count > 0;
  },
};

zqnApp.value("blockUI", blockUI);

export interface BlockStopButton {
  message_before: string;
  message_after: string;
  cb?: () => void;
}

export interface BlockStartOptions {
  message?: string;
  callback_stop?: BlockStopButton;
}

export const BLOCK_SERVICE_ID = "zqn_block_service";

interface BlockParts {
  root: HTMLElement;
  spinner: HTMLElement;
  message: HTMLElement;
  button: HTMLButtonElement;
}

let blockParts: BlockParts | null = null;
let onStopPressed: (() => void) | undefined;

function blockElement(): BlockParts {
  // The element is reused only while it is in the document; if something removed it, a new one is
  // built.
  if (blockParts?.root.isConnected) return blockParts;
  const root = document.createElement("div");
  root.id = BLOCK_SERVICE_ID;
  root.className = "zqn-block-service";
  root.setAttribute("role", "alertdialog");
  root.setAttribute("aria-busy", "true");
  root.innerHTML = blockServiceMarkup;
  document.body.appendChild(root);
  const button = root.querySelector("button") as HTMLButtonElement;
  button.addEventListener("click", () => {
    // Taken before `hide`, which clears it. The callback runs after hiding, so an overlay it
    // starts itself stays on screen.
    const callback = onStopPressed;
    BlockSrv.hide();
    callback?.();
  });
  blockParts = {
    root,
    spinner: root.querySelector(".zqn-spinner") as HTMLElement,
    message: root.querySelector(".zqn-block-service-message") as HTMLElement,
    button,
  };
  return blockParts;
}

/**
 * A full-screen overlay over a long task, with an optional stop button: the
 * button shows disabled while the task runs and becomes the way out once
 * `stop` is called. Without a button `stop` takes the overlay away, so the
 * screen is never left covered with nothing to close it.
 */
export const BlockSrv = {
  start(options: BlockStartOptions = {}): void {
    const parts = blockElement();
    parts.spinner.hidden = false;
    parts.message.textContent = options.message ?? "";
    parts.message.hidden = !options.message;
    const stop = options.callback_stop;
    parts.button.hidden = !stop;
    parts.button.disabled = true;
    parts.button.textContent = stop?.message_before ?? "";
    // Kept on the button until `stop` swaps it in as the text.
    parts.button.dataset.after = stop?.message_after ?? "";
    onStopPressed = stop?.cb;
    parts.root.hidden = false;
  },

  stop(options: { cb?: () => void } = {}): void {
    if (!blockParts || blockParts.root.hidden) return;
    const { button, spinner, root } = blockParts;
    if (button.hidden) {
      BlockSrv.hide();
      return;
    }
    button.textContent = button.dataset.after ?? button.textContent;
    button.disabled = false;
    // A callback given here replaces the one from `start`; without one, the earlier callback still
    // runs on the press.
    if (options.cb) onStopPressed = options.cb;
    spinner.hidden = true;
    root.setAttribute("aria-busy", "false");
  },

  hide(): void {
    if (!blockParts) return;
    blockParts.root.hidden = true;
    blockParts.root.setAttribute("aria-busy", "true");
    onStopPressed = undefined;
  },

  get isShown(): boolean {
    return !!blockParts && !blockParts.root.hidden;
  },
};

zqnApp.value("BlockSrv", BlockSrv);
