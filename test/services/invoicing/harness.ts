import { vi } from "vitest";
import { startHeadless, type HeadlessApp } from "../../../src/headless";
import { openDatabase } from "../../../src/runtime/db/database";
import { ENTITIES } from "../../../src/schema";
import { ObjectItemController } from "../../../src/services/invoicing/object-item-controller";

/** A fresh service with its database, and the product routes. */
export async function startInvoicing(): Promise<HeadlessApp> {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const app = await startHeadless();
  if (!app.service.dbConnection) {
    const connection = await openDatabase(ENTITIES, ":memory:");
    await connection.synchronize();
    app.service.setDBConnection(connection);
  }
  if (!app.service.listRoute["kx.object_item.crud.get"]) new ObjectItemController(app.service);
  return app;
}
