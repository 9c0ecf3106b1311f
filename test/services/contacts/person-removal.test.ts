/*
 * Checks what removing a person does beyond its own row: to the store it belongs to, to the
 * session, to stored pictures and to invoices naming it. Each test starts its own service, saves
 * stores or persons through the fixtures, calls the remove route and then reads the tables or the
 * session directly.
 */
import { describe, expect, it } from "vitest";
import { enterNewStore, PNG_DATA_URL, savePerson, saveStore, sql, startService, storePersonJSON } from "../../support/fixtures";
import { invoiceRequest, saveInvoice } from "../invoicing/fixtures";

describe("removing a person", () => {
  it("removing the current store's legal person takes the store out of the session, and new persons save again", async () => {
    const app = await startService();
    const store = await enterNewStore(app);
    // The legal person carries the company, so the company row goes with it. The session must drop
    // company and profile as well, because a new person takes its company from the session and
    // would otherwise point at a deleted row.
    const reply = await app.call("kx.person.crud.remove", { params: { id: store.company.legalPerson.id } });
    expect(reply).toEqual({ success: true });
    expect(await sql(app, "SELECT id FROM zqn_company")).toEqual([]);
    expect(app.session.get("company")).toBeNull();
    expect(app.session.get("profile")).toBeNull();
    const saved = await savePerson(app, { name: "After" });
    expect(saved.name).toBe("After");
  });

  it("removing another person keeps the session's store", async () => {
    const app = await startService();
    const store = await enterNewStore(app);
    const other = await savePerson(app);
    await app.call("kx.person.crud.remove", { params: { id: other.id } });
    expect(app.session.get("company")).toMatchObject({ id: store.company.id });
  });

  it("takes the person's picture and signature with it, and leaves other stored files", async () => {
    const app = await startService();
    const first = await saveStore(app, { name: "First" }, storePersonJSON({ image: PNG_DATA_URL, signature: PNG_DATA_URL }));
    await saveStore(app, { name: "Second" }, storePersonJSON({ name: "Second person", image: PNG_DATA_URL, signature: PNG_DATA_URL }));
    // A closure, so that the same query can run before and after the removal.
    const stored = async () => (await sql(app, "SELECT path_name FROM core_storage_data ORDER BY path_name")).map((row: { path_name: string }) => row.path_name);
    const before = await stored();
    // Two stores with a picture and a signature make four files, though all four come from the
    // same image data. Files are therefore not shared between persons, and removing one person can
    // drop exactly two.
    expect(before).toHaveLength(4);
    expect(await app.call("kx.person.crud.remove", { params: { id: first.company.legalPerson.id } })).toEqual({ success: true });
    const after = await stored();
    expect(after).toHaveLength(2);
    // Guards against files being rewritten under new names: the two that remain must be among the
    // four seen earlier.
    expect(after.every((name: string) => before.includes(name))).toBe(true);
  });

  it.each([
    ["en-US", "The person is named in an invoice or budget"],
    ["pt-BR", "A pessoa consta em uma fatura ou orçamento"],
  ])("in %s, a person an invoice names is refused in plain words, and its files stay", async (language, message) => {
    const app = await startService({ language });
    const store = await saveStore(app, {}, storePersonJSON({ image: PNG_DATA_URL }));
    const client = await savePerson(app);
    await saveInvoice(app, invoiceRequest(store.company.legalPerson.id, { payer: { id: client.id } }));
    // The client is named as payer and the legal person as the issuing side, and both must be
    // refused. The one stored file and the two person rows checked afterwards show that the
    // refusal came without partial deletion.
    for (const id of [client.id, store.company.legalPerson.id]) {
      const reply = await app.call("kx.person.crud.remove", { params: { id } });
      expect(reply.error).toBe(message);
      expect(reply.error_trace).toBeNull();
    }
    expect(await sql(app, "SELECT COUNT(*) AS n FROM core_storage_data")).toEqual([{ n: 1 }]);
    expect(await sql(app, "SELECT COUNT(*) AS n FROM zqn_persons")).toEqual([{ n: 2 }]);
  });
});
