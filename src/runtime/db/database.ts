import "reflect-metadata";
import { DataSource, type DataSourceOptions } from "typeorm";
import { openDatabaseTransport } from "@platform/database";
import { provideDatabaseFile } from "@platform/native";
import { createSqliteDriver } from "./connection";
import { dbQueue } from "./queue";
import { applicationSchema } from "./schema-sync";
// The build's version, read where build-info reads it (that module sits above this folder).
import { version as BUILD_VERSION } from "../../../package.json";
import { TABLES_ADDED_LATER } from "../../schema";
import { ColumnWidthSubscriber } from "../../schema/column-widths";
import type { DbTransport, RestorePlan } from "../../platform/database/database-contract";

export { DATABASE_NAME } from "./name";
import { DATABASE_NAME } from "./name";

type EntityList = NonNullable<DataSourceOptions["entities"]>;

const transports = new WeakMap<DataSource, DbTransport>();
let current: DataSource | null = null;

/**
 * Opens the database with the given entities and without schema
 * synchronisation: the start-up's schema check is the only place that changes
 * tables. Foreign keys are switched on by the driver as it connects. Every
 * text the mapper stores is first cut to its column's width.
 */
export async function openDatabase(entities: EntityList, database = DATABASE_NAME): Promise<DataSource> {
  const transport = await openDatabaseTransport(database);
  const dataSource = new DataSource({
    type: "capacitor",
    driver: createSqliteDriver(transport),
    database,
    entities,
    subscribers: [ColumnWidthSubscriber],
    synchronize: false,
    logging: false,
  });
  prebuildMetadata(dataSource);
  await dataSource.initialize();
  transports.set(dataSource, transport);
  current = dataSource;
  return dataSource;
}

/**
 * The mapper builds its entity metadata only once the engine has opened the
 * file, all of it on the page's thread while nothing else can go on. Built
 * here instead, it is done while the engine is still opening; the mapper's
 * own start then takes the same build.
 */
function prebuildMetadata(dataSource: DataSource): void {
  const mapper = dataSource as unknown as { buildMetadatas?: () => Promise<void> };
  if (typeof mapper.buildMetadatas !== "function") return;
  const built = mapper.buildMetadatas();
  built.catch(() => {
    // the mapper's start hears the same failure
  });
  // once: a later start of the same data source builds anew
  mapper.buildMetadatas = () => {
    delete mapper.buildMetadatas;
    return built;
  };
}

/** The database opened last: the one the application runs on. */
export function currentDatabase(): DataSource | null {
  return current;
}

function transportOf(connection: DataSource | null): DbTransport {
  const transport = connection ? transports.get(connection) : undefined;
  if (!transport) throw new Error("The database is not open");
  return transport;
}

/** The whole database file, in turn with every other database job. */
export function exportDatabase(connection: DataSource | null = current): Promise<Uint8Array> {
  const transport = transportOf(connection);
  return dbQueue.run(async () => (await transport({ op: "export" })) as Uint8Array);
}

/**
 * Replaces the database with the rows of a backup file: never its schema,
 * which is made anew from the application's own. A file that is damaged, not
 * one of ours, of a newer version, or whose rows the tables refuse leaves the
 * current database as it was and rejects with the reason.
 */
export async function restoreDatabase(bytes: Uint8Array, connection: DataSource | null = current): Promise<void> {
  const transport = transportOf(connection);
  const open = connection as DataSource;
  const requiredTables = open.entityMetadatas.map((metadata) => metadata.tableName).filter((name) => !TABLES_ADDED_LATER.includes(name));
  await dbQueue.run(async () => {
    const plan: RestorePlan = { schema: await applicationSchema(open), requiredTables, version: BUILD_VERSION };
    await transport({ op: "restore", bytes, plan });
  });
}

/** Names sort by this language's rules from now on (the short code, "pt"). */
export function setDatabaseLanguage(language: string, connection: DataSource | null = current): Promise<void> {
  const transport = transportOf(connection);
  return dbQueue.run(async () => {
    await transport({ op: "collation", language });
  });
}

provideDatabaseFile({ exportDatabase: () => exportDatabase(), restoreDatabase: (bytes) => restoreDatabase(bytes) });
