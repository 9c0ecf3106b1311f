import type { EntityManager, EntityMetadata, EntityTarget, ObjectLiteral } from "typeorm";
import { toRowId } from "./find-by-id";

type ColumnMetadata = EntityMetadata["columns"][number];
type RelationMetadata = EntityMetadata["relations"][number];

/** The relations to read with a row, as the mapper's `relations` option names them. */
export type RelationTree = { readonly [relation: string]: true | RelationTree };

/** What a read of an entity selects, kept per entity: its stored columns and its relation ids. */
interface ReadPlan {
  columns: ColumnMetadata[];
  select: string;
}

const plans = new WeakMap<EntityMetadata, ReadPlan>();

function planOf(metadata: EntityMetadata): ReadPlan {
  let plan = plans.get(metadata);
  if (!plan) {
    // Every stored column, the join columns of its relations included (the relation ids read them).
    const columns = metadata.columns.filter((column) => column.isSelect || column.relationMetadata);
    plan = { columns, select: `SELECT ${columns.map((column) => `"${column.databaseName}"`).join(", ")} FROM "${metadata.tableName}"` };
    plans.set(metadata, plan);
  }
  return plan;
}

/** A row as the mapper makes it an entity: its columns' values as they are read, and the ids of its many-to-one relations. */
function hydrate(manager: EntityManager, metadata: EntityMetadata, plan: ReadPlan, raw: ObjectLiteral): ObjectLiteral {
  const driver = manager.connection.driver;
  const entity = metadata.create() as ObjectLiteral;
  for (const column of plan.columns) {
    const value = raw[column.databaseName];
    if (value === undefined || column.isVirtual || !column.isSelect) continue;
    column.setEntityValue(entity, driver.prepareHydratedValue(value, column));
  }
  for (const relationId of metadata.relationIds) {
    const [joinColumn] = relationId.relation.joinColumns;
    const value = joinColumn ? raw[joinColumn.databaseName] : undefined;
    entity[relationId.propertyName] = value === undefined || value === null ? null : driver.prepareHydratedValue(value, joinColumn.referencedColumn!);
  }
  return entity;
}

interface Node {
  metadata: EntityMetadata;
  /** The condition on the node's table that selects its rows, and its values. */
  where: string;
  params: unknown[];
}

/**
 * Reads the rows of an entity that `where` selects, with the relations the
 * tree names, one query per entity of the tree, all asked for at once (one
 * trip). A relation's rows are selected by a subquery on its owner's
 * condition, so no query waits for another's answer. The entities come out
 * as the mapper's find makes them: many-to-one relations set to their row
 * (null where none), one-to-many lists in the order of their ids, relation
 * ids filled, rows in the order of their ids (the first `limit` of them).
 * Values are bound; `where` is written by the caller, never built from
 * outside text. With a limit, the relations are read for every row `where`
 * selects and given to the rows kept.
 */
export async function readGraph<T extends ObjectLiteral>(
  manager: EntityManager,
  entity: EntityTarget<T>,
  where: string,
  params: unknown[],
  { relations = {}, limit }: { relations?: RelationTree; limit?: number } = {},
): Promise<T[]> {
  const metadata = manager.connection.getMetadata(entity);
  return (await readNode(manager, { metadata, where, params }, relations, limit)).rows as T[];
}

async function readNode(manager: EntityManager, node: Node, relations: RelationTree, limit?: number): Promise<{ rows: ObjectLiteral[]; raw: ObjectLiteral[] }> {
  const plan = planOf(node.metadata);
  const children = Object.entries(relations).map(([name, tree]) => {
    const relation = node.metadata.findRelationWithPropertyPath(name);
    if (!relation) throw new Error(`${node.metadata.name} has no relation ${name}`);
    return { relation, read: readNode(manager, childNode(node, relation), tree === true ? {} : tree) };
  });
  const order = `ORDER BY "${node.metadata.primaryColumns[0].databaseName}"`;
  const raw: ObjectLiteral[] = await manager.query(
    limit === undefined ? `${plan.select} WHERE ${node.where} ${order}` : `${plan.select} WHERE ${node.where} ${order} LIMIT ?`,
    limit === undefined ? node.params : [...node.params, limit],
  );
  const rows = raw.map((row) => hydrate(manager, node.metadata, plan, row));
  for (const { relation, read } of children) attach(relation, rows, raw, await read);
  return { rows, raw };
}

/** The rows of a relation of the node's rows, selected through the node's own condition. */
function childNode(owner: Node, relation: RelationMetadata): Node {
  const ownerKey = `SELECT "${owner.metadata.primaryColumns[0].databaseName}" FROM "${owner.metadata.tableName}" WHERE ${owner.where}`;
  if (relation.isManyToOne || relation.isOneToOneOwner) {
    const [joinColumn] = relation.joinColumns;
    return {
      metadata: relation.inverseEntityMetadata,
      where: `"${joinColumn.referencedColumn!.databaseName}" IN (SELECT "${joinColumn.databaseName}" FROM "${owner.metadata.tableName}" WHERE ${owner.where})`,
      params: owner.params,
    };
  }
  if (relation.isOneToMany) {
    const [joinColumn] = relation.inverseRelation!.joinColumns;
    return { metadata: relation.inverseEntityMetadata, where: `"${joinColumn.databaseName}" IN (${ownerKey})`, params: owner.params };
  }
  throw new Error(`The relation ${relation.propertyPath} is not read by hand`);
}

function attach(relation: RelationMetadata, owners: ObjectLiteral[], ownersRaw: ObjectLiteral[], { rows, raw }: { rows: ObjectLiteral[]; raw: ObjectLiteral[] }): void {
  if (relation.isManyToOne || relation.isOneToOneOwner) {
    const [joinColumn] = relation.joinColumns;
    const key = joinColumn.referencedColumn!.databaseName;
    const byKey = new Map(raw.map((row, i) => [row[key], rows[i]]));
    owners.forEach((owner, i) => {
      owner[relation.propertyName] = byKey.get(ownersRaw[i][joinColumn.databaseName]) ?? null;
    });
    return;
  }
  const [joinColumn] = relation.inverseRelation!.joinColumns;
  const key = joinColumn.referencedColumn!.databaseName;
  owners.forEach((owner, i) => {
    owner[relation.propertyName] = rows.filter((_, j) => raw[j][joinColumn.databaseName] === ownersRaw[i][key]);
  });
}

/** The row an outside id names (see `toRowId`) with the relations the tree names, read by hand; null when it names none. */
export async function readById<T extends ObjectLiteral>(manager: EntityManager, entity: EntityTarget<T>, id: unknown, relations: RelationTree = {}): Promise<T | null> {
  const rowId = toRowId(id);
  if (rowId === null) return null;
  const [row] = await readGraph(manager, entity, `"id" = ?`, [rowId], { relations });
  return row ?? null;
}
