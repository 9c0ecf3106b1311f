/*
 * Checks what starting the program does to the database, the host page and the local store on a
 * first launch, on later launches and when something fails. Many tests go through startHeadless,
 * with options for the device language, the stored version and a seed that alters the database
 * first; a later launch is made by passing an existing connection to a second start. Tests that
 * must observe the hand-over to the screens build a MainSystem with their own connect and
 * startScreens. The doubles and logs are shared module state, so such tests reset doubles by hand.
 */
import { describe, expect, it } from "vitest";
import type { DataSource } from "typeorm";
import { startHeadless } from "../../src/headless";
import { MainSystem } from "../../src/main-system";
import { Utils } from "../../src/runtime/utils";
import { BUILD_VERSION } from "../../src/runtime/build-info";
import { openDatabase } from "../../src/runtime/db/database";
import type { SqliteConnection } from "../../src/runtime/db/connection";
import { watchEngine } from "../support/engine-watch";
import { synchroniseSchema } from "../../src/runtime/db/schema-sync";
import { localStore } from "@platform/storage";
import { viewEvents } from "../../src/shared/bus/event-hub";
import { hostPageDouble } from "../../src/platform/device-ready/device-ready.node";
import { alertLog } from "../../src/platform/alert/alert.node";
import { nativeDouble } from "../../src/platform/native/native.node";
import { appRateDouble } from "../../src/platform/app-rate/app-rate.node";
import { ENTITIES, SystemConfig } from "../../src/schema";

const settingsRows = (db: DataSource) => db.manager.find(SystemConfig);
const tableExists = async (db: DataSource, name: string) => (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [name])).length === 1;
/**
 * SQLite counts the rows changed since the connection was opened, so two readings can be compared
 * only on the same connection.
 */
const totalChanges = async (db: DataSource) => (await db.query("SELECT total_changes() AS n"))[0].n as number;

describe("first launch", () => {
  // A known language in another country keeps the language but gets no country defaults: "pt-AO"
  // is stored as "pt-br" with null phone format and currency, which "pt-BR" does get. An unlisted
  // language such as "fr-FR" is stored as "en-us". The code handed to the page and the local store
  // is the first two letters of the stored language, so "es-es" gives "es".
  it.each([
    {
      preferred: "pt-BR",
      row: { language: "pt-br", ddi: "55", format_phone: "(00)0000-0000#;(00)00000-0000", currency_symbol: "R$", currency_name: "real", currency_plural_name: "reais", currency_cent_name: "centavo", currency_cent_plural_name: "centavos" },
      code: "pt",
      notFoundPerson: "Pessoa não encontrada",
    },
    {
      preferred: "es",
      row: { language: "es-es", ddi: "34", format_phone: "(00)000-000;(000)000-000", currency_symbol: "€", currency_name: "euro", currency_plural_name: "euros", currency_cent_name: "céntimo", currency_cent_plural_name: "céntimos" },
      code: "es",
      notFoundPerson: "Not found person",
    },
    {
      preferred: "fr-FR",
      row: { language: "en-us", ddi: null, format_phone: null, currency_symbol: null, currency_name: null, currency_plural_name: null, currency_cent_name: null, currency_cent_plural_name: null },
      code: "en",
      notFoundPerson: "Not found person",
    },
    {
      preferred: "pt-AO",
      row: { language: "pt-br", ddi: null, format_phone: null, currency_symbol: null, currency_name: null, currency_plural_name: null, currency_cent_name: null, currency_cent_plural_name: null },
      code: "pt",
      notFoundPerson: "Pessoa não encontrada",
    },
  ])("with preferred language $preferred stores $row.language and hands over $code", async ({ preferred, row, code, notFoundPerson }) => {
    const app = await startHeadless({ language: preferred });
    const rows = await settingsRows(app.connection);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ ...row, version: BUILD_VERSION, screen_rotate: true, model: null, model_preference: null });
    expect(await app.connection.query("SELECT company_id FROM cl_system_config")).toEqual([{ company_id: null }]);
    expect(hostPageDouble.fields).toEqual({ device_language: code, device_language_format_phone: row.format_phone ?? "" });
    expect(localStore.getItem("system_language")).toBe(code);
    expect(app.service.translate("Not found person")).toBe(notFoundPerson);
    expect(appRateDouble.preferences?.language).toBe(code);
    expect(appRateDouble.prompts).toEqual([false]);
  });

  it("creates every table of the schema", async () => {
    const app = await startHeadless();
    for (const metadata of app.connection.entityMetadatas) expect(await tableExists(app.connection, metadata.tableName)).toBe(true);
  });

  it.each([
    ["the general plugin is missing", { pluginMissing: true }],
    ["the device gives no language", { language: "" }],
  ])("uses en-us when %s", async (_label, options) => {
    const app = await startHeadless(options);
    expect((await settingsRows(app.connection))[0].language).toBe("en-us");
    expect(hostPageDouble.fields.device_language).toBe("en");
  });

  it("hands over the fields and the stored key before the screens start, and marks the page only after", async () => {
    const steps: string[] = [];
    viewEvents.reset();
    nativeDouble.reset();
    hostPageDouble.reset();
    nativeDouble.preferredLanguage = "pt-BR";
    const system = new MainSystem({
      connect: (entities) => openDatabase(entities),
      startScreens: async (code) => {
        // Copies the page steps made so far, then notes the code and the stored key as the screens
        // would find them. Emptying the double's list afterwards leaves only later steps for the
        // second push, which puts "platform_ready" and "show:main-views" last.
        steps.push(...hostPageDouble.steps, `screens:${code}:${localStore.getItem("system_language")}`);
        hostPageDouble.steps.length = 0;
      },
    });
    const started = await system.start();
    expect(alertLog).toEqual([]);
    expect(started).toBe(true);
    steps.push(...hostPageDouble.steps);
    expect(steps).toEqual(["field:device_language", "field:device_language_format_phone", "screens:pt:pt", "platform_ready", "show:main-views"]);
  });
});

describe("later launches", () => {
  it("a second launch with the same build version saves nothing", async () => {
    const first = await startHeadless({ language: "es" });
    const before = await totalChanges(first.connection);
    // Reusing the first connection keeps the same database and the same change counter. No
    // language is given here, yet "es" is expected below because the stored row decides.
    const second = await startHeadless({ connection: first.connection });
    expect(await totalChanges(second.connection)).toBe(before);
    expect(await settingsRows(second.connection)).toHaveLength(1);
    expect(hostPageDouble.fields.device_language).toBe("es");
  });

  it("keeps the stored language over the device's and brings the stored version up to the build", async () => {
    const app = await startHeadless({ language: "pt-BR", storedVersion: "1.0.20", storedLanguage: "en-gb" });
    const rows = await settingsRows(app.connection);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ language: "en-gb", version: BUILD_VERSION });
    expect(hostPageDouble.fields.device_language).toBe("en");
  });

  it("keeps the currency names a stored row holds, even those the defaults no longer spell so", async () => {
    const stored = { currency_name: "euro", currency_plural_name: "euros", currency_cent_name: "cêntimo", currency_cent_plural_name: "cêntimos" };
    // The values are bound by position, so the keys of stored must stay in the order of the
    // columns in this statement.
    const seed = (db: DataSource) => db.query("UPDATE cl_system_config SET currency_name = ?, currency_plural_name = ?, currency_cent_name = ?, currency_cent_plural_name = ?", Object.values(stored));
    const app = await startHeadless({ language: "es", storedVersion: BUILD_VERSION, storedLanguage: "es-es", seed });
    expect((await settingsRows(app.connection))[0]).toMatchObject({ language: "es-es", ...stored });
  });

  // The invoice's description stands for any column a later schema added (a
  // missing table or index is added on every start, whatever the version).
  const withoutDescription = async (db: DataSource) => {
    await db.query("ALTER TABLE zqn_invoice DROP COLUMN description");
  };

  // The outcomes agree with the numbers convertVersionToNumber gives: "1.0.26" reads 100026 and
  // "1.1" reads 1010, both below the 100027 of "1.0.27", and they synchronise; "1.0.3" reads
  // 100030 and does not.
  it.each([
    ["1.0.26", true],
    ["1.1", true],
    ["1.0.27", false],
    ["1.0.3", false],
  ])("a stored version %s synchronises the schema: %s", async (version, synchronises) => {
    const app = await startHeadless({ storedVersion: version, seed: withoutDescription });
    const columns: { name: string }[] = await app.connection.query("PRAGMA table_info(zqn_invoice)");
    expect(columns.some((column) => column.name === "description")).toBe(synchronises);
    // Foreign key enforcement is a setting of the connection, so it must be on whether or not a
    // synchronisation took place.
    expect((await app.connection.query("PRAGMA foreign_keys"))[0].foreign_keys).toBe(1);
  });

  it("a failing synchronisation of an old schema fails the start, keeps its data and stored version, and the next launch tries again", async () => {
    // startHeadless rejects in this test and so returns no app; the seed is how the test gets hold
    // of the connection.
    let db!: DataSource;
    const seed = async (connection: DataSource) => {
      db = connection;
      // Serves as a marker: the table is expected to be absent after the failed start and present
      // after the successful one.
      await connection.query("DROP TABLE zqn_invoice_objects");
      // An old table whose rows the current definition refuses (name became required).
      await connection.query("DROP TABLE zqn_location_states");
      await connection.query('CREATE TABLE zqn_location_states ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar(75))');
      await connection.query("INSERT INTO zqn_location_states (name) VALUES (NULL)");
    };
    // TypeORM changes a SQLite table by copying its rows into a new one named with "temporary_" in
    // front, and the NULL name is refused during that copy.
    const refusal = "SQLITE_CONSTRAINT_NOTNULL: sqlite3 result code 1299: NOT NULL constraint failed: temporary_zqn_location_states.name";
    await expect(startHeadless({ storedVersion: "1.0.1", seed })).rejects.toThrow(refusal);
    expect(alertLog.at(-1)).toContain(refusal);
    expect(hostPageDouble.steps).not.toContain("platform_ready");
    expect(await db.query("SELECT name FROM zqn_location_states")).toEqual([{ name: null }]);
    // The version is still the old one, which is what makes the next launch synchronise again.
    expect(await db.query("SELECT version FROM cl_system_config")).toEqual([{ version: "1.0.1" }]);
    expect(await tableExists(db, "zqn_invoice_objects")).toBe(false);
    expect((await db.query("PRAGMA foreign_keys"))[0].foreign_keys).toBe(1);

    // Once the offending row is mended, the next launch synchronises and stamps the build.
    await db.query("UPDATE zqn_location_states SET name = 'Mended'");
    // No version or seed is passed, so this launch starts from what the failed one left, apart
    // from the mended row.
    await startHeadless({ connection: db });
    expect(await tableExists(db, "zqn_invoice_objects")).toBe(true);
    expect(await db.query("SELECT version FROM cl_system_config")).toEqual([{ version: BUILD_VERSION }]);
  });
});

describe("the planner's statistics", () => {
  /** What a later launch sends, in order: "analyze" for each measured table, "screens" at the hand-over. */
  async function laterLaunch(connection: DataSource): Promise<string[]> {
    const steps: string[] = [];
    // only this database's statements: launches of earlier tests may still measure theirs
    const own = await (connection.driver as unknown as { databaseConnection: Promise<SqliteConnection> }).databaseConnection;
    // The first function is the launch being watched, the second is told of engine calls made
    // meanwhile. The launch function must not end before the measuring does, or the remaining
    // statements could go unseen.
    await watchEngine(
      async () => {
        viewEvents.reset();
        const system = new MainSystem({ connect: async () => connection, startScreens: async () => void steps.push("screens") });
        expect(await system.start()).toBe(true);
        // Measuring may go on after start has resolved, so this waits until four ANALYZE
        // statements have been seen.
        await expect.poll(() => steps.filter((step) => step === "analyze").length).toBe(4);
      },
      (_method, args, sender) => {
        if (sender === own && typeof args[0] === "string" && /^\s*ANALYZE/i.test(args[0])) steps.push("analyze");
      },
    );
    return steps;
  }

  // Order is the point: with nothing to change, the four statements come after "screens" and do
  // not hold up the first screen; when an index was missing or the schema was old, they come
  // before it. Each list holds four "analyze" steps, the number laterLaunch waits for.
  it.each([
    ["an unchanged database are measured once the first screen is up", async () => {}, ["screens", "analyze", "analyze", "analyze", "analyze"]],
    ["a database that lacked an index are measured before the first screen", (db: DataSource) => db.query('DROP INDEX "idx_invoice_type_issue_id"'), ["analyze", "analyze", "analyze", "analyze", "screens"]],
    ["an old schema, synchronised, are measured before the first screen", (db: DataSource) => db.query("UPDATE cl_system_config SET version = '1.0.1'"), ["analyze", "analyze", "analyze", "analyze", "screens"]],
  ])("of %s", async (_label, change, expected) => {
    const first = await startHeadless();
    await change(first.connection);
    expect(await laterLaunch(first.connection)).toEqual(expected);
  });
});

describe("start-up failure", () => {
  it("shows the failure's text in an alert and the screens never start", async () => {
    viewEvents.reset();
    hostPageDouble.reset();
    // Setting the length empties the imported array in place; the binding itself cannot be
    // reassigned from here.
    alertLog.length = 0;
    let screens = false;
    const system = new MainSystem({
      connect: async () => {
        throw new Error("The database storage cannot be opened: disk gone");
      },
      startScreens: async () => {
        screens = true;
      },
    });
    // start reports the failure by returning false after the alert and does not reject, whereas
    // startHeadless, used above, turns a failed start into a rejection.
    expect(await system.start()).toBe(false);
    expect(alertLog).toHaveLength(1);
    expect(alertLog[0]).toContain("disk gone");
    // "at " begins the lines of a stack trace, so the alert carries the trace as well as the
    // message.
    expect(alertLog[0]).toContain("at ");
    expect(screens).toBe(false);
    expect(hostPageDouble.steps).toEqual([]);
  });

  it("foreign keys come back on when the synchronisation throws", async () => {
    const db = await openDatabase(ENTITIES);
    // Replaces the method on this one instance, which makes the failure certain without preparing
    // rows that the schema refuses.
    db.synchronize = async () => {
      throw new Error("sync broke");
    };
    await expect(synchroniseSchema(db)).rejects.toThrow("sync broke");
    expect((await db.query("PRAGMA foreign_keys"))[0].foreign_keys).toBe(1);
  });
});

describe("version numbers", () => {
  // A last part of one digit counts as if a zero followed it: "1.0.3" reads 100030, above the
  // 100027 of "1.0.27". A version of two parts gives a shorter number, 1010 for "1.1".
  it.each([
    ["1.0.27", 100027],
    ["1.0.26", 100026],
    ["1.0.3", 100030],
    ["1.1", 1010],
    ["2.10.100", 2010100],
  ])("%s reads %i", (version, number) => {
    expect(Utils.convertVersionToNumber(version)).toBe(number);
  });
});
