/*
 * Guards query speed by looking at SQLite's plans instead of measuring time. A test runs a service
 * call while the SELECT statements it sends are recorded, then has the engine explain each
 * recorded statement with the same parameters and expects no full read of the watched tables; the
 * large data set also allows no temporary sort. Recording ends before explaining starts, so the
 * explaining runs on the real method. The last group checks the indexes themselves: their presence
 * in a new database and their return at start-up after being dropped.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { startHeadless, type HeadlessApp } from "../../../src/headless";
import { SqliteConnection } from "../../../src/runtime/db/connection";
import { refreshPlannerStatistics } from "../../../src/runtime/db/schema-sync";
import { invoiceRequest, line, saveInvoice, saveItem, seedClient, seedStore } from "../../services/invoicing/fixtures";
import { report } from "../../services/reports/fixtures";
import { seedInvoiceStatements } from "../../../bench/seed-invoices";

/** Every SELECT the engine is sent while `job` runs, with its parameters. */
async function selectsDuring(job: () => Promise<unknown>): Promise<{ sql: string; params: unknown[] }[]> {
  const seen: { sql: string; params: unknown[] }[] = [];
  const query = SqliteConnection.prototype.query;
  vi.spyOn(SqliteConnection.prototype, "query").mockImplementation(function (this: SqliteConnection, sql: string, params?: unknown[]) {
    if (/^\s*SELECT/i.test(sql)) seen.push({ sql, params: params ?? [] });
    // The original is called with the connection as `this`, so the job gets real rows and goes on
    // as it would without the spy.
    return query.call(this, sql, params);
  });
  try {
    await job();
  } finally {
    vi.restoreAllMocks();
  }
  return seen;
}

/** The plan lines of a statement, as EXPLAIN QUERY PLAN words them. */
async function planOf(app: HeadlessApp, sql: string, params: unknown[]): Promise<string[]> {
  const rows: { detail: string }[] = await app.connection.query(`EXPLAIN QUERY PLAN ${sql}`, params);
  return rows.map((row) => row.detail);
}

/** The table behind each alias of a statement's FROM and JOIN clauses. */
function aliases(sql: string): Map<string, string> {
  const found = new Map<string, string>();
  // `FROM "zqn_invoice" "i"` gives i -> zqn_invoice. For a table without an alias the second word
  // is the keyword that follows, such as WHERE; the scanned name then misses the map and is used
  // as it is.
  for (const match of sql.matchAll(/(?:FROM|JOIN)\s+"?(\w+)"?\s+"?(\w+)"?/gi)) found.set(match[2], match[1]);
  return found;
}

const WATCHED = new Set(["zqn_financial_documents", "zqn_invoice", "zqn_persons"]);

/** Plan lines that read a whole watched table, each with the statement it came from. */
async function fullScans(app: HeadlessApp, statements: { sql: string; params: unknown[] }[]): Promise<string[]> {
  const scans: string[] = [];
  for (const { sql, params } of statements) {
    const tables = aliases(sql);
    for (const detail of await planOf(app, sql, params)) {
      // SQLite writes SCAN for a walk from end to end and SEARCH for a lookup. A line such as
      // `SCAN i USING INDEX ...` matches too, so walking a whole index of a watched table counts
      // as a full read.
      const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
      if (scanned && WATCHED.has(tables.get(scanned) ?? scanned)) scans.push(`${detail}  <=  ${sql}`);
    }
  }
  return scans;
}

/**
 * Holds the application of the running test; `seeded` replaces it, so ids from an earlier call
 * belong to another database.
 */
let app: HeadlessApp;

async function seeded(): Promise<{ receiverId: number; itemIds: number[]; payerId: number; profileId: number }> {
  app = await startHeadless();
  const { person, profile } = await seedStore(app, "Acme");
  const client = await seedClient(app, "Client");
  const itemIds = [(await saveItem(app, "Bolt")).id, (await saveItem(app, "Nut")).id];
  for (let i = 0; i < 3; i++) await saveInvoice(app, invoiceRequest(person.id, { payer: { id: client.id }, listObject: itemIds.map((id) => line(id)) }));
  return { receiverId: person.id, itemIds, payerId: client.id, profileId: profile.id };
}

describe("query plans", () => {
  it("the invoice search, with and without its filters, reads invoices and documents through indexes", async () => {
    const { payerId, profileId } = await seeded();
    const searches = [
      { type: "INVOICE" },
      { type: "INVOICE", status: "UNPAID", payer_id: payerId },
      { type: "BUDGET", date_emitter_start: "2024-01-01", date_emitter_end: "2024-12-31", id_document_start: 1, id_document_end: 2 },
    ];
    for (const search of searches) {
      const statements = await selectsDuring(() => app.call("kx.invoice.crud.search", { params: { search: { ...search, profile_id: profileId }, pagination: { limit: 10, offset: 0 } } }));
      // Without this the next check could pass on an empty list, should the search stop querying
      // invoices through this connection.
      expect(statements.some((statement) => /zqn_invoice/.test(statement.sql))).toBe(true);
      expect(await fullScans(app, statements)).toEqual([]);
    }
  });

  it("a save finds the invoice's document, its number and its lines' items through indexes", async () => {
    const { receiverId, itemIds } = await seeded();
    const statements = await selectsDuring(() => saveInvoice(app, invoiceRequest(receiverId, { listObject: itemIds.map((id) => line(id)) })));
    expect(statements.some((statement) => /zqn_financial_documents/.test(statement.sql))).toBe(true);
    expect(await fullScans(app, statements)).toEqual([]);
  });

  it.each([
    ["clients by name", { type: "CUSTOMER", name: "Cli" }],
    ["everyone", {}],
    ["a store's signers", { is_employee: true, company_id: 1 }],
  ])("the person search (%s) reads persons through an index", async (_label, search) => {
    await seeded();
    const statements = await selectsDuring(() => app.call("kx.person.crud.search", { params: { search, pagination: { limit: 10, offset: 0 } } }));
    expect(statements.some((statement) => /zqn_persons/.test(statement.sql))).toBe(true);
    expect(await fullScans(app, statements)).toEqual([]);
  });
});

/** Plan lines that sort rows apart from an index, each with the statement it came from. */
async function tempSorts(app: HeadlessApp, statements: { sql: string; params: unknown[] }[]): Promise<string[]> {
  const sorts: string[] = [];
  // SQLite names a temporary B-tree when it has to sort for ORDER BY, GROUP BY or DISTINCT instead
  // of reading rows in index order; for a page of ten rows that would mean handling every match
  // first.
  for (const { sql, params } of statements) for (const detail of await planOf(app, sql, params)) if (/TEMP B-TREE/.test(detail)) sorts.push(`${detail}  <=  ${sql}`);
  return sorts;
}

describe("query plans at 50,000 invoices", () => {
  let store: Awaited<ReturnType<typeof seeded>>;
  beforeAll(async () => {
    store = await seeded();
    const [{ last }] = await app.connection.query("SELECT MAX(id) AS last FROM zqn_invoice");
    // Short fixed text takes the place of the random 4000 bytes in the seeding SQL, which keeps
    // 50,000 rows cheap to store; `replace` with a string changes the first occurrence in each
    // statement.
    for (const { sql, params } of seedInvoiceStatements(50_000, store.receiverId, last)) await app.connection.query(sql.replace("hex(randomblob(4000))", "'<p>seeded</p>'"), params);
    // Five hundred clients pay six invoices in seven; the seventh has no payer.
    await app.connection.query(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500) INSERT INTO zqn_persons (name, type) SELECT printf('Client %03d', i), 'CUSTOMER' FROM n`);
    // The payers are `payerId` to `payerId + 499`. Invoice 1003 gets `payerId + 3`, invoice 1000
    // gets `payerId` itself, and 1001, being a multiple of 7, is passed over.
    await app.connection.query("UPDATE zqn_invoice SET payer_id = ? + id % 500 WHERE id % 7 <> 0", [store.payerId]);
    // Has to follow the bulk inserts: the planner chooses by these statistics, and figures taken
    // earlier would describe a database of three invoices.
    await refreshPlannerStatistics(app.connection);
  }, 60000);

  it("the search's page and count read through indexes and sort nothing", async () => {
    const searches = [{ type: "INVOICE" }, { type: "INVOICE", status: "UNPAID" }, { type: "INVOICE", payer_id: store.payerId }, { type: "INVOICE", date_emitter_start: "2024-02-01", date_emitter_end: "2024-02-29" }];
    for (const search of searches) {
      const statements = await selectsDuring(() => app.call("kx.invoice.crud.search", { params: { search: { ...search, profile_id: store.profileId }, pagination: { limit: 10, offset: 0 } } }));
      // The search sends a count beside its page; seeing it here shows that it was recorded and
      // gets explained below.
      expect(statements.some((statement) => /COUNT/i.test(statement.sql))).toBe(true);
      expect(await fullScans(app, statements)).toEqual([]);
      expect(await tempSorts(app, statements)).toEqual([]);
    }
  });

  it("the invoice report's first page reads through indexes and sorts nothing", async () => {
    for (const filters of [{}, { date_start: "2024-03-01", date_end: "2024-03-31" }]) {
      let rows = 0;
      const statements = await selectsDuring(async () => (rows = (await report(app, "invoice", filters, { offset: 0, limit: 500 })).listItem.length));
      expect(rows).toBe(500);
      expect(await fullScans(app, statements)).toEqual([]);
      expect(await tempSorts(app, statements)).toEqual([]);
    }
  });
});

/** Names of the indexes the database holds, and the first column of each, by table. */
async function indexedColumns(app: HeadlessApp): Promise<Map<string, Set<string>>> {
  const rows: { tbl_name: string; name: string }[] = await app.connection.query("SELECT tbl_name, name FROM sqlite_master WHERE type = 'index'");
  const byTable = new Map<string, Set<string>>();
  for (const row of rows) {
    // `index_info` lists columns in index order, so the first row is the leading column, the one a
    // lookup by that column alone needs.
    const [first] = await app.connection.query(`PRAGMA index_info("${row.name}")`);
    if (!byTable.has(row.tbl_name)) byTable.set(row.tbl_name, new Set());
    byTable.get(row.tbl_name)!.add(first.name);
  }
  return byTable;
}

describe("indexes", () => {
  it("a new database leads an index with every foreign key", async () => {
    app = await startHeadless();
    const indexed = await indexedColumns(app);
    const unindexed: string[] = [];
    for (const metadata of app.connection.entityMetadatas) {
      for (const key of metadata.foreignKeys) {
        const column = key.columnNames[0];
        // A foreign key that sits second in an index counts as unindexed, since SQLite looks rows
        // up by an index's leading column. Of a key with several columns, the first is compared.
        if (!indexed.get(metadata.tableName)?.has(column)) unindexed.push(`${metadata.tableName}.${column}`);
      }
    }
    expect(unindexed).toEqual([]);
  });

  it("a database of this version that lacks them gets them at start-up, its rows untouched", async () => {
    // Kept apart from `app`, which is replaced below, because the second start has to use this
    // same connection.
    const first = await startHeadless();
    app = first;
    const { person } = await seedStore(app, "Acme");
    await saveInvoice(app, invoiceRequest(person.id, { listObject: [line((await saveItem(app, "Bolt")).id)] }));
    // The prefix leaves out the indexes SQLite makes for UNIQUE and PRIMARY KEY constraints, which
    // are named `sqlite_autoindex_...` and cannot be dropped.
    const ours: { name: string }[] = await app.connection.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'");
    expect(ours.length).toBeGreaterThan(20);
    for (const { name } of ours) await app.connection.query(`DROP INDEX "${name}"`);
    const before = await app.connection.query("SELECT * FROM zqn_invoice_objects ORDER BY id");

    app = await startHeadless({ connection: first.connection });
    const after: { name: string }[] = await app.connection.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'");
    expect(after.map((row) => row.name).sort()).toEqual(ours.map((row) => row.name).sort());
    expect(await app.connection.query("SELECT * FROM zqn_invoice_objects ORDER BY id")).toEqual(before);
  });
});
