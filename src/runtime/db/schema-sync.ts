import type { DataSource } from "typeorm";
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
