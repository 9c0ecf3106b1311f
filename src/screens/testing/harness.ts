/**
 * Test harness of the browser tests, loaded only with "?e2e=<language>" in
 * the address. It starts the screens itself and exposes the framework under
 * `window.zqnE2E`, so that tests drive panels, dialogs and replies directly.
 */
import { hostPage } from "@platform/device-ready";
import { IpcMain } from "../../shared/bus/ipc-main";
import { viewEvents } from "../../shared/bus/event-hub";
import { startScreens } from "../start";
import { screenModulesLoaded } from "../core/template-store";
import { CtrInsideDiv } from "../core/inside-div";
import { dialogSrv } from "../core/dialog";
import { CheckResourceSrv } from "../core/check-resource-srv";
import { ResourceZQN } from "../core/resource";
import type { ErrorMail } from "../core/error-mail";
import { blockUI } from "../core/block-ui";
import { inputsHarness } from "./inputs-harness";
import { zqnApp, HARNESS_FLAG } from "../core/module";
import { loadMasks } from "../core/masks";

const language = hostPage.addressParameter("e2e") || "en";
const languageField = document.getElementById("device_language") as HTMLInputElement | null;
if (languageField) languageField.value = language;

// probes drawn by the page frame: the first is translated, the second uses the default marks
document.getElementById("main-views")?.insertAdjacentHTML(
  "afterbegin",
  `<p id="e2e-first">{[{ t('Attention') }]}</p><p id="e2e-literal">{{ 1 + 1 }}</p>`,
);

// The framework is tested here on its own: the shell draws its frame but lists
// no stores and installs none of its hooks (the service side may not be up yet).
zqnApp.value(HARNESS_FLAG, true);

const panels = new Map<string, { close: (result?: unknown) => void }>();
const mails: ErrorMail[] = [];

new IpcMain(viewEvents).handle("e2e.failing.get", async () => ({
  error: "Something failed",
  error_trace: "Error: Something failed\n    at e2e (harness.ts)\ne2e.failing.get",
}));

CheckResourceSrv.setFunctionErrorMail((mail) => mails.push(mail));

const api = {
  // the tests reach every screen module's services as soon as this settles
  ready: startScreens(language).then(() => screenModulesLoaded()),
  mails,
  openPanel(name: string, layer = "open_page_fixed"): void {
    CtrInsideDiv.open({
      id: layer,
      fixed: true,
      template: `<div class="e2e-panel" :data-name="label">{[{ label }]}</div>`,
      controller: (state, _locals, handle) => {
        state.label = name;
        panels.set(name, handle);
      },
    });
  },
  closePanel(name: string): void {
    panels.get(name)?.close();
    panels.delete(name);
  },
  callFailingRoute(): void {
    ResourceZQN.resource("e2e.failing").get({}, (reply) => CheckResourceSrv.response(reply));
  },
  dialogSrv,
  CtrInsideDiv,
  blockUI,
  zqnApp,
  inputs: inputsHarness,
  /** Settles once the masked fields drawn so far have shown their bound texts. */
  masksShown: () => loadMasks().then(() => undefined),
};

(window as unknown as { zqnE2E: typeof api }).zqnE2E = api;
