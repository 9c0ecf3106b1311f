/*
 * Runs the model preview route against a freshly started pt-BR service and checks the HTML it
 * answers. Each test calls the preview helper, which unwraps html_document from the reply, and
 * looks for marker classes, colours and sample texts in it. The app is rebuilt before each test,
 * so a store entered in one does not reach the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { enterNewStore, startService } from "../../support/fixtures";

let app: HeadlessApp;
const preview = async (data: Record<string, unknown>) => (await app.call("system.config.model_preview", { data })).html_document as string;

beforeEach(async () => {
  app = await startService({ language: "pt-BR" });
});

describe("system.config.model_preview", () => {
  it("draws the model with the current store, the sample lines in the language, and writes nothing", async () => {
    await enterNewStore(app);
    const store = (await app.call("system.config.load", {})).company_id;
    const html = await preview({ model: "MODEL_4", colors: ["#123456", "#abcdef"] });
    expect(html).toContain("zqn-doc-m4");
    expect(html).toContain("Instalação de armário");
    expect(html).toContain("#123456");
    expect(html).toContain("#abcdef");
    expect(store).not.toBeNull();
    // The reply may carry a count or only a list, so whichever is present is compared with zero.
    const invoices = await app.call("kx.invoice.crud.search", { params: { search: { type: "INVOICE" } } });
    expect(invoices.number_results ?? invoices.list?.length ?? 0).toBe(0);
  });

  it("takes a slot's default for a colour that is not # and six hex digits, and MODEL_1 for an unknown model", async () => {
    await enterNewStore(app);
    // Only the first colour is malformed: its slot falls back to #fdf5f1, while the third keeps
    // #00ff00.
    const html = await preview({ model: "MODEL_5", colors: ["red;background:url(x)", "#F76C57", "#00ff00"] });
    expect(html).not.toContain("url(x)");
    expect(html).toContain("#fdf5f1");
    expect(html).toContain("#00ff00");
    expect(await preview({ model: "../MODEL_9" })).toContain("zqn-doc-m1");
  });

  it("draws a sample store when there is none yet", async () => {
    expect(await preview({ model: "MODEL_2" })).toContain("LOJA");
  });
});
