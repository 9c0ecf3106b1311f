/*
 * Exercises the routes that load and save the settings row, and compares their replies with what
 * the table holds. Where a reply could hide the stored form, a test reads or writes the table
 * directly. Each test starts a service in pt-BR, whose row then holds language pt-br, ddi 55 and
 * version 1.0.27, and the checks for unchanged values rely on those. The two save routes take
 * their record under different keys, config and system_config, and write different fields.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { SystemConfig } from "../../../src/schema/SystemConfig";
import { dbRead, dbTransaction } from "../../../src/runtime/db/queue";
import { enterNewStore, sql, startService } from "../../support/fixtures";

let app: HeadlessApp;

beforeEach(async () => {
  app = await startService({ language: "pt-BR" });
});

const preference = { colors: { length: 2, defaults: ["#112233", "#445566"] } };

describe("system.config.load", () => {
  it("answers the settings row and the current store's company", async () => {
    // The language is stored in lower case, whatever the case given at the start. company_id stays
    // null until a store has been entered.
    expect(await app.call("system.config.load", {})).toMatchObject({ system_config: { language: "pt-br", ddi: "55", version: "1.0.27" }, company_id: null });
    const store = await enterNewStore(app);
    expect((await app.call("system.config.load", {})).company_id).toBe(store.company.id);
  });

  it("answers null on an empty table, and either save creates the row with only what was sent", async () => {
    await dbTransaction(app.connection, (manager) => manager.clear(SystemConfig));
    expect(await app.call("system.config.load", {})).toEqual({ system_config: null, company_id: null });
    const { config } = await app.call("kx.config.language.crud.save", { data: { config: { language: "es-es" } } });
    // The whole row is compared: besides the language sent, only screen_rotate has a value, and
    // the rest stay null instead of taking the pt-BR values again.
    expect(config).toEqual({
      screen_rotate: true,
      language: "es-es",
      ddi: null,
      format_phone: null,
      currency_symbol: null,
      currency_name: null,
      currency_plural_name: null,
      currency_cent_name: null,
      currency_cent_plural_name: null,
      model: null,
      model_preference: null,
      version: null,
    });
    expect((await app.call("system.config.load", {})).system_config).toEqual(config);
  });
});

describe("the settings row", () => {
  it("is the first row with no company for the settings and the invoice routes alike, never a row tied to a store", async () => {
    const store = await enterNewStore(app);
    const [started] = await dbRead(app.connection, (manager) => manager.find(SystemConfig, { order: { id: "ASC" } }));
    await dbTransaction(app.connection, async (manager) => {
      // Tying the startup row to a store makes the row with the lowest id the wrong answer; the
      // settings now live in the later row that has no company.
      await manager.update(SystemConfig, started.id, { company: { id: store.company.id }, model: "MODEL_2" });
      await manager.save(Object.assign(new SystemConfig(), { language: "es-es", model: "MODEL_5", company: null }));
    });
    expect((await app.call("system.config.load", {})).system_config).toMatchObject({ language: "es-es", model: "MODEL_5" });
    // The invoice route must pick the same row, or documents would use MODEL_2 while the settings
    // show MODEL_5.
    expect(await app.call("kx.invoice.doc_info", {})).toMatchObject({ model: "MODEL_5" });
    await app.call("system.config.save", { data: { system_config: { model: "MODEL_6" } } });
    // The relation has to be loaded for company to be compared. Matching an array also fixes its
    // length at two, so the save updated a row and did not insert one.
    expect(await dbRead(app.connection, (manager) => manager.find(SystemConfig, { order: { id: "ASC" }, relations: { company: true } }))).toMatchObject([
      { id: started.id, model: "MODEL_2", company: { id: store.company.id } },
      { language: "es-es", model: "MODEL_6", company: null },
    ]);
  });
});

describe("kx.config.language.crud.save", () => {
  it("writes only the fields sent, null included, and never the version or the model", async () => {
    // Left out and null differ: ddi and currency_name are not sent and stay, while currency_symbol
    // is sent as null and is cleared. version and model are sent but ignored.
    const { config } = await app.call("kx.config.language.crud.save", {
      data: { config: { language: "en-gb", currency_symbol: null, version: "9.9.9", model: "MODEL_2" } },
    });
    expect(config).toMatchObject({ language: "en-gb", ddi: "55", format_phone: "(00)0000-0000#;(00)00000-0000", currency_symbol: null, currency_name: "real", version: "1.0.27", model: null });
  });
});

describe("system.config.save", () => {
  it("stores the model and its preference, which reads back as an equal object", async () => {
    // This route does not write the language, so sending xx leaves pt-br in place.
    const { system_config } = await app.call("system.config.save", { data: { system_config: { model: "MODEL_3", model_preference: preference, language: "xx" } } });
    expect(system_config).toMatchObject({ model: "MODEL_3", model_preference: preference, language: "pt-br" });
  });

  it("keeps the preference when only the model is sent; a preference sent as null reads back as null", async () => {
    await app.call("system.config.save", { data: { system_config: { model: "MODEL_3", model_preference: preference } } });
    expect((await app.call("system.config.save", { data: { system_config: { model: "MODEL_4" } } })).system_config.model_preference).toEqual(preference);
    const cleared = await app.call("system.config.save", { data: { system_config: { model_preference: null } } });
    expect(cleared.system_config).toMatchObject({ model: "MODEL_4", model_preference: null });
    const row = await dbRead(app.connection, (manager) => manager.findOneByOrFail(SystemConfig, {}));
    // null passes through JSON like any other preference, so the column holds the text null and
    // not an SQL NULL.
    expect(row.model_preference).toBe("null");
  });

  it("skips a preference that cannot become JSON and saves the rest", async () => {
    const circular: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. The reply then shows null because
    // this row had no preference before.
    circular.self = circular;
    const { system_config } = await app.call("system.config.save", { data: { system_config: { model: "MODEL_5", model_preference: circular } } });
    expect(system_config).toMatchObject({ model: "MODEL_5", model_preference: null });
  });

  it("answers a stored preference that does not parse as null", async () => {
    // Written with SQL because the save route stores a preference only in the JSON form it
    // produced itself.
    await sql(app, "UPDATE cl_system_config SET model_preference = ?", ["{not json"]);
    expect((await app.call("system.config.load", {})).system_config.model_preference).toBeNull();
  });

  // An empty data object carries neither config nor system_config. The message is in Portuguese
  // because the service runs in pt-BR.
  it.each([
    ["system.config.save", {}],
    ["kx.config.language.crud.save", {}],
  ])("%s without its record fails and changes nothing", async (route, data) => {
    expect(await app.call(route, { data })).toEqual({ error: "Nenhuma configuração foi enviada", error_trace: null });
    expect((await app.call("system.config.load", {})).system_config.language).toBe("pt-br");
  });
});
