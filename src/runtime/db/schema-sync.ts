import { Table, type DataSource, type EntityMetadata, type QueryRunner } from "typeorm";
import { dbQueue } from "./queue";

/**
 * Brings the tables up to the entity definitions without dropping data.
 * SQLite changes a column by rebuilding its table, and with foreign keys on
 * dropping the old table would cascade into its children: enforcement is
 * off for the synchronisation, and back on whatever happens.
 */
export function synchroniseSchema(connection: DataSource): Promise<void> {
  return dbQueue.run(async () => {
    await connection.query("PRAGMA foreign_keys = OFF");
    try {
      await connection.synchronize(false);
    } finally {
      await connection.query("PRAGMA foreign_keys = ON");
    }
  });
}

const schemaStatements = new WeakMap<DataSource, string[]>();

/**
 * The statements a first start runs to make the schema in an empty
 * database: the mapper's own synchronisation, planned against no tables at
 * all and recorded instead of run. Call it inside a database job (the
 * mapper's one query runner records while it plans). The entities never
 * change while the program runs, so the plan is made once.
 */
export async function applicationSchema(connection: DataSource): Promise<string[]> {
  const known = schemaStatements.get(connection);
  if (known) return known;
  // The builder's steps, in its own order, as its log() runs them, but on an empty table list.
  const builder = connection.driver.createSchemaBuilder() as unknown as SchemaPlanner;
  const runner = connection.createQueryRunner();
  builder.queryRunner = runner;
  builder.tables = [];
  builder.views = [];
  runner.enableSqlMemory();
  try {
    await builder.executeSchemaSyncOperationsInProperOrder();
    const statements = runner.getMemorySql().upQueries.map((query) => query.query);
    schemaStatements.set(connection, statements);
    return statements;
  } finally {
    runner.disableSqlMemory();
    await runner.release();
  }
}

/** The parts of the mapper's schema builder that planning against an empty database uses. */
interface SchemaPlanner {
  queryRunner: QueryRunner;
  tables: unknown[];
  views: unknown[];
  executeSchemaSyncOperationsInProperOrder(): Promise<void>;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

function indexStatements(metadata: EntityMetadata, present: Set<string>): string[] {
  return metadata.indices
    .filter((index) => index.name && !present.has(index.name))
    .map((index) => {
      const columns = index.columns.map((column) => quote(column.databaseName)).join(", ");
      return `CREATE ${index.isUnique ? "UNIQUE " : ""}INDEX IF NOT EXISTS ${quote(index.name)} ON ${quote(metadata.tableName)} (${columns})`;
    });
}

/**
 * Adds what the entities define and the database lacks: whole tables that a
 * later build brought, and indexes. The version-gated synchronisation never
 * runs again on a database stamped with a recent version, so this runs on
 * every start (and after a restore). It only ever creates: nothing is
 * altered or dropped, no row is touched, and a database that has everything
 * costs one read of the catalogue. A database without any table (a new
 * install) is left to the synchronisation. Answers whether it created anything.
 */
export function addMissingSchema(connection: DataSource): Promise<boolean> {
  return dbQueue.run(async () => {
    const rows: { type: string; name: string }[] = await connection.query("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index')");
    const tables = new Set(rows.filter((row) => row.type === "table").map((row) => row.name));
    const indexes = new Set(rows.filter((row) => row.type === "index").map((row) => row.name));
    if (!connection.entityMetadatas.some((metadata) => tables.has(metadata.tableName))) return false;

    const missingTables = connection.entityMetadatas.filter((metadata) => !tables.has(metadata.tableName));
    if (missingTables.length > 0) {
      const runner = connection.createQueryRunner();
      try {
        // Created with their foreign keys and indexes, exactly as a new install creates them.
        for (const metadata of missingTables) await runner.createTable(Table.create(metadata, connection.driver), true, true, true);
      } finally {
        await runner.release();
      }
    }
    const statements = connection.entityMetadatas.filter((metadata) => tables.has(metadata.tableName)).flatMap((metadata) => indexStatements(metadata, indexes));
    // Every statement begins with CREATE, which the driver runs as one script: one trip to the engine.
    if (statements.length > 0) await connection.query(statements.join(";\n"));
    return missingTables.length > 0 || statements.length > 0;
  });
}

/** The tables whose searches the planner must get right; their rows are small, so measuring them is cheap. */
const PLANNED_TABLES = ["zqn_invoice", "zqn_financial_documents", "zqn_invoice_objects", "zqn_persons"];

/**
 * Lets the engine measure what its query planner needs (how many rows a
 * table has, how selective each index is) for the tables whose searches
 * matter, each sampled on a bounded number of rows. Without it the planner
 * guesses, and a search filtered on a store and a type is driven from the
 * documents of every store. The tables of stored files are left out: their
 * rows are whole files, and measuring them would cost a start hundreds of
 * milliseconds on a large database.
 */
export function refreshPlannerStatistics(connection: DataSource): Promise<void> {
  return dbQueue.run(async () => {
    await connection.query("PRAGMA analysis_limit = 400");
    for (const table of PLANNED_TABLES) await connection.query(`ANALYZE "${table}"`);
  });
}
