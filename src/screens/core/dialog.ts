import { reactive, type App } from "vue";
import { createScreenApp } from "./app-factory";
import { controllerKnown, resolveController } from "./controllers";
import { CtrInsideDiv, MODAL_WINDOW_CLASS } from "./inside-div";
import { showBox, type BoxSpec } from "./message-box";
import { zqnApp, type ScreenController } from "./module";
import { templateStore } from "./template-store";
import { t } from "./translate";
import { showToast } from "@platform/toast";

/**
 * In a box `textContent` wins over `htmlContent`; in a toast it is the other way round. `buttons`
 * is read only by `choice`, and `hideAfter` only for a toast.
 */
export interface MessageOptions {
  title?: string;
  textContent?: string;
  /** markup: any stored or reply text joined into it must go through escapeHtml first */
  htmlContent?: string;
  type?: "warning" | "error" | "success" | "info" | "question";
  textButtonOK?: string;
  textButtonCancel?: string;
  input?: string;
  inputLabel?: string;
  inputPlaceholder?: string;
  inputValue?: unknown;
  inputOptions?: Record<string, string>;
  scope?: unknown;
  buttons?: Record<string, string>;
  toast?: boolean;
  hideAfter?: "short" | "long";
}

/**
 * `controllerInside` with `templateUrlInside` or `template` selects the inside-div route in
 * `show`; otherwise `controller` and `template` or `templateUrl` apply. Escape closes a window
 * unless `escapeToClose` is false, while a click outside needs `clickOutsideToClose` set.
 */
export interface WindowOptions {
  controllerInside?: string | ScreenController;
  templateUrlInside?: string;
  controller?: string | ScreenController;
  templateUrl?: string;
  template?: string;
  locals?: Record<string, any>;
  size?: string;
  scope?: Record<string, any>;
  clickOutsideToClose?: boolean;
  escapeToClose?: boolean;
}

/**
 * `close` runs `onClose` with the result and then `onDismiss` too; `dismiss` runs only
 * `onDismiss`, and its reason is not passed on.
 */
export interface WindowHandle {
  close(result?: unknown): void;
  dismiss(reason?: unknown): void;
}

export interface ToastRequest {
  message?: string;
  duration: string;
  position: string;
  addPixelsY: number;
}
export type ToastFunction = (toast: ToastRequest) => void;

export const WINDOW_TEMPLATE = "/views/modal/window";
/**
 * Keys of `choice` buttons that are marked as cancel buttons for the box.
 */
const CANCEL_KEYS = new Set(["Close", "close", "cancel"]);

function boxSpec(options: MessageOptions, buttons: BoxSpec["buttons"]): BoxSpec {
  return {
    title: options.title,
    text: options.textContent,
    html: options.textContent === undefined ? options.htmlContent : undefined,
    type: options.type,
    input: options.input,
    inputLabel: options.inputLabel,
    inputPlaceholder: options.inputPlaceholder,
    inputValue: options.inputValue,
    inputOptions: options.inputOptions,
    buttons,
  };
}

/** The platform's own toast until the shell sets the general plugin's. */
let toastFunction: ToastFunction | null = ({ message, duration }) => showToast(message ?? "", duration);
/** Set while a window is being opened: a second `show` from a double tap is dropped. */
let windowOpening = false;

async function openWindow(options: WindowOptions, onClose?: (result?: unknown) => void, onDismiss?: () => void, onRendered?: () => void): Promise<void> {
  let page: string | undefined;
  let frame: string | undefined;
  try {
    page = options.template ?? (options.templateUrl ? await templateStore.get(options.templateUrl) : undefined);
    frame = await templateStore.get(WINDOW_TEMPLATE);
  } finally {
    // a window that cannot be drawn must not block every later one
    if (page === undefined || frame === undefined) windowOpening = false;
  }
  if (page === undefined || frame === undefined) return;
  await controllerKnown(options.controller);

  const host = document.createElement("div");
  host.className = MODAL_WINDOW_CLASS;
  document.body.appendChild(host);
  const state: Record<string, any> = options.scope ?? reactive({});
  let app: App | null = null;
  let gone = false;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape" && options.escapeToClose !== false) handle.dismiss();
  };
  // closed: by the page's own close (its result goes to onClose); else dismissed
  const finish = (ending: { closed: boolean; result?: unknown }) => {
    if (gone) return;
    gone = true;
    document.removeEventListener("keydown", onKey);
    app?.unmount();
    host.remove();
    if (ending.closed) onClose?.(ending.result);
    onDismiss?.();
  };
  const handle: WindowHandle = { close: (result) => finish({ closed: true, result }), dismiss: () => finish({ closed: false }) };
  document.addEventListener("keydown", onKey);

  resolveController(options.controller)?.(state, { ...options.locals, $scope: state, $zqnWindow: handle }, handle);
  app = createScreenApp(
    {
      template: frame,
      components: { "window-page": { template: page, setup: () => state } },
      setup: () => ({
        size: options.size ?? "lg",
        outside: () => {
          if (options.clickOutsideToClose) handle.dismiss();
        },
      }),
    },
    { $zqnWindow: handle },
  );
  app.mount(host);
  windowOpening = false;
  onRendered?.();
}

/** Questions, messages, toasts and windows outside the pages. */
export const dialogSrv = {
  confirm(options: MessageOptions, onOk?: (result?: { value?: string }) => void, onCancel?: () => void): void {
    const buttons = [
      { key: "ok", label: options.textButtonOK ?? t("Yes") },
      { key: "cancel", label: options.textButtonCancel ?? t("No"), cancel: true },
    ];
    // Any key other than "ok" counts as a refusal. The typed value is handed over only when an
    // input was asked for.
    showBox(boxSpec(options, buttons), ({ key, value }) => {
      if (key === "ok") onOk?.(options.input ? { value } : undefined);
      else onCancel?.();
    });
  },

  choice(options: MessageOptions, answer: ((key: string) => void) | Record<string, () => void>): void {
    const buttons = Object.entries(options.buttons ?? {}).map(([key, label]) => ({ key, label, cancel: CANCEL_KEYS.has(key) }));
    // Only title and type pass through `boxSpec`, so markup and input options have no effect on a
    // choice.
    const spec: BoxSpec = { ...boxSpec({ title: options.title, type: options.type }, buttons), text: options.textContent ?? "", buttonsInContent: true };
    showBox(spec, ({ key }) => {
      // A map of answers may leave keys out; choosing such a button simply does nothing more.
      if (typeof answer === "function") answer(key);
      else answer?.[key]?.();
    });
  },

  alert(options: MessageOptions, done?: (result?: { value?: string }) => void): void {
    // A toast has no answer, so `done` is not called for it. After `setMethodToast(null)` the
    // message appears as a box instead.
    if (options.toast && toastFunction) {
      toastFunction({
        message: options.htmlContent ?? options.textContent,
        duration: options.hideAfter ?? "short",
        position: "bottom",
        addPixelsY: -40,
      });
      return;
    }
    const buttons = [{ key: "ok", label: options.textButtonOK ?? "OK" }];
    showBox(boxSpec(options, buttons), ({ value }) => done?.(options.input ? { value } : undefined));
  },

  show(options: WindowOptions, onClose?: (result?: unknown) => void, onDismiss?: () => void, onRendered?: () => void): void {
    // This route takes a single closing callback: `onDismiss` is used only when there is no
    // `onClose`. It also bypasses the `windowOpening` check.
    if (options.controllerInside && (options.templateUrlInside || options.template !== undefined)) {
      CtrInsideDiv.open(
        {
          id: "open_page_fixed",
          fixed: true,
          controller: options.controllerInside,
          templateUrl: options.templateUrlInside,
          template: options.template,
          locals: options.locals,
        },
        onClose ?? onDismiss,
        onRendered,
      );
      return;
    }
    if (windowOpening) return;
    // Set before the first await in `openWindow`, so a second tap during the template load already
    // sees it.
    windowOpening = true;
    void openWindow(options, onClose, onDismiss, onRendered);
  },

  setMethodToast(fn: ToastFunction | null): void {
    toastFunction = fn;
  },
};

zqnApp.value("dialogSrv", dialogSrv);
