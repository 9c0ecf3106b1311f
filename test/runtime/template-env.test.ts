/*
 * Checks that compiled templates are shared by their text across environments, while includes
 * still resolve in the environment that renders. compiledTemplateCount exposes the size of the
 * shared cache, so tests compare it before and after rendering.
 */
import { describe, expect, it } from "vitest";
import { TemplateEnvironment, compiledTemplateCount } from "../../src/runtime/template-env";
import { startService } from "../support/fixtures";
import { invoiceRequest, saveInvoice, seedStore } from "../services/invoicing/fixtures";

const host = { translate: (text: string) => text, storagePath: "/storage" };

describe("compiled templates", () => {
  it("an include renders the text its own environment gives the name", () => {
    const first = new TemplateEnvironment({ page: "[{% include 'part' %}]", part: "A" }, host);
    const second = new TemplateEnvironment({ page: "[{% include 'part' %}]", part: "B" }, host);
    expect(first.render("page")).toBe("[A]");
    expect(second.render("page")).toBe("[B]");
    // Both pages have the same text and may share one compiled form. Rendering the first again
    // shows that the second's part "B" did not stick to it.
    expect(first.render("page")).toBe("[A]");
  });

  it("one text is compiled once, whatever environment gives it", () => {
    new TemplateEnvironment({ page: "same text {{ n }}" }, host).render("page", { n: 1 });
    const before = compiledTemplateCount();
    // The template's name and data differ, but the text is the same, so the count must not move.
    expect(new TemplateEnvironment({ other: "same text {{ n }}" }, host).render("other", { n: 2 })).toBe("same text 2");
    expect(compiledTemplateCount()).toBe(before);
  });

  it("many distinct texts never grow the cache without bound", () => {
    for (let i = 0; i < 300; i++) expect(new TemplateEnvironment({ page: `text ${i}` }, host).render("page")).toBe(`text ${i}`);
    // 300 different texts are rendered, yet at most 64 may remain compiled.
    expect(compiledTemplateCount()).toBeLessThanOrEqual(64);
  });

  it("saves alternating models keep the number of compiled templates constant", async () => {
    const app = await startService();
    const { person } = await seedStore(app);
    const save = (model: string) => saveInvoice(app, invoiceRequest(person.id, {}, { model }));
    await save("MODEL_5");
    await save("MODEL_7");
    // One save per model fills the cache; the 300 saves that follow must find their templates
    // there.
    const settled = compiledTemplateCount();
    for (let i = 0; i < 300; i++) await save(i % 2 === 0 ? "MODEL_5" : "MODEL_7");
    expect(compiledTemplateCount()).toBe(settled);
  }, 120_000);
});
