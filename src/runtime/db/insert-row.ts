import type { EntityManager, EntityMetadata, EntityTarget, ObjectLiteral, QueryRunner } from "typeorm";
import { together } from "./queue";

type ColumnMetadata = EntityMetadata["columns"][number];

/** The columns an insert of an entity writes and the text of its statement by number of rows. */
interface InsertPlan {
  columns: ColumnMetadata[];
  /** The columns with a default of their own, which the mapper writes for a value left out. */
  defaulted: Set<ColumnMetadata>;
  statements: Map<number, string>;
}

const plans = new WeakMap<EntityMetadata, InsertPlan>();

/** Rows per statement: well under the engine's limit of bound values for the widest table. */
const ROWS_PER_STATEMENT = 100;

function planOf(metadata: EntityMetadata): InsertPlan {
  let plan = plans.get(metadata);
  if (!plan) {
    // The generated key is left to the engine; every other stored column is written.
    const columns = metadata.columns.filter((column) => column.isInsert && !(column.isPrimary && column.isGenerated));
    const defaulted = new Set(columns.filter((column) => column.default !== undefined && column.default !== null));
    plan = { columns, defaulted, statements: new Map() };
    plans.set(metadata, plan);
  }
  return plan;
}

function statementOf(metadata: EntityMetadata, plan: InsertPlan, rows: number): string {
  let statement = plan.statements.get(rows);
  if (!statement) {
    const names = plan.columns.map((column) => `"${column.databaseName}"`).join(", ");
    const values = `(${plan.columns.map(() => "?").join(", ")})`;
    statement = `INSERT INTO "${metadata.tableName}" (${names}) VALUES ${Array.from({ length: rows }, () => values).join(", ")}`;
    plan.statements.set(rows, statement);
  }
  return statement;
}

/** Whether a row leaves out a column that has a default: the mapper's insert writes the default, so such rows go through it. */
function leavesDefault(plan: InsertPlan, rows: readonly ObjectLiteral[]): boolean {
  return rows.some((row) => [...plan.defaulted].some((column) => column.getEntityValue(row) === undefined));
}

/** The values of the rows, column after column, as the mapper stores them. */
function valuesOf(manager: EntityManager, plan: InsertPlan, rows: readonly ObjectLiteral[]): unknown[] {
  const driver = manager.connection.driver;
  const values: unknown[] = [];
  for (const row of rows) {
    for (const column of plan.columns) {
      const value = column.getEntityValue(row);
      values.push(value === undefined ? null : driver.preparePersistentValue(value, column));
    }
  }
  return values;
}

/**
 * Inserts new rows of one entity, each holding the values it stores, in one
 * statement per hundred rows, sent together, and sets the row ids the
 * engine gave them (consecutive, the last one answered). The statement's
 * text is made once per entity and number of rows and every value is bound:
 * the mapper's query builder would build the same text again on every
 * call. The rows' relations to other rows give their ids; their lists are
 * not stored.
 */
export async function insertRows<T extends ObjectLiteral & { id: number }>(manager: EntityManager, entity: EntityTarget<T>, rows: T[]): Promise<T[]> {
  const metadata = manager.connection.getMetadata(entity);
  const plan = planOf(metadata);
  const chunks: T[][] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) chunks.push(rows.slice(start, start + ROWS_PER_STATEMENT));
  // Sent together, so that they go to the engine in one trip.
  await together(...chunks.map((chunk) => insertChunk(manager, entity, metadata, plan, chunk)));
  return rows;
}

type Broadcaster = QueryRunner["broadcaster"];

/** Tells the entity's listeners and the subscribers (the column widths, say) of each row, as the mapper's insert does. */
async function broadcast(manager: EntityManager, metadata: EntityMetadata, rows: readonly ObjectLiteral[], event: "before" | "after"): Promise<void> {
  const broadcaster = (manager.queryRunner ?? manager.connection.createQueryRunner()).broadcaster;
  const result: Parameters<Broadcaster["broadcastBeforeInsertEvent"]>[0] & { promises: Promise<unknown>[] } = { count: 0, promises: [] } as never;
  for (const row of rows) {
    if (event === "before") broadcaster.broadcastBeforeInsertEvent(result, metadata, row);
    else broadcaster.broadcastAfterInsertEvent(result, metadata, row);
  }
  if (result.promises.length > 0) await Promise.all(result.promises);
}

async function insertChunk<T extends ObjectLiteral & { id: number }>(manager: EntityManager, entity: EntityTarget<T>, metadata: EntityMetadata, plan: InsertPlan, rows: T[]): Promise<void> {
  if (leavesDefault(plan, rows)) {
    const inserted = await manager.createQueryBuilder().insert().into(entity).values(rows).updateEntity(false).execute();
    setIds(rows, Number(inserted.raw));
    return;
  }
  await broadcast(manager, metadata, rows, "before");
  const values = valuesOf(manager, plan, rows);
  // The driver answers an insert with the engine's last row id.
  setIds(rows, Number(await manager.query(statementOf(metadata, plan, rows.length), values)));
  await broadcast(manager, metadata, rows, "after");
}

function setIds(rows: { id: number }[], last: number): void {
  rows.forEach((row, i) => {
    row.id = last - rows.length + 1 + i;
  });
}

/** Inserts one new row of an entity (see `insertRows`) and sets its id. */
export async function insertRow<T extends ObjectLiteral & { id: number }>(manager: EntityManager, entity: EntityTarget<T>, row: T): Promise<T> {
  await insertRows(manager, entity, [row]);
  return row;
}
