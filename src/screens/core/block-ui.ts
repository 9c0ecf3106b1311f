import { reactive } from "vue";
import { createScreenApp } from "./app-factory";
import { templateStore } from "./template-store";
import { zqnApp } from "./module";

export const BLOCK_UI_TEMPLATE = "/block/block-ui-overlay";

const overlay = reactive({ count: 0, message: "" });
let mounted = false;

async function mountOverlay(): Promise<void> {
  if (mounted || typeof document === "undefined") return;
  mounted = true;
  const inner = (await templateStore.get(BLOCK_UI_TEMPLATE)) ?? "";
  const host = document.createElement("div");
  document.body.appendChild(host);
  createScreenApp({
    template: `<div class="block-ui-container" v-show="state.count > 0">${inner}</div>`,
    setup: () => ({ state: overlay }),
  }).mount(host);
}

/**
 * The busy overlay. Starts and stops pair up: the overlay stays while any
 * blocking call is still open.
 */
export const blockUI = {
  start(message = ""): void {
    void mountOverlay();
    overlay.count += 1;
    overlay.message = message;
  },
  stop(): void {
    overlay.count = Math.max(0, overlay.count - 1);
    if (overlay.count === 0) overlay.message = "";
  },
  get isBlocking(): boolean {
    return overlay.count > 0;
  },
};

zqnApp.value("blockUI", blockUI);
