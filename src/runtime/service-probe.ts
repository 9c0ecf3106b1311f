/**
 * Browser tests and benchmarks only, loaded with "?service-probe" in the
 * address: calls routes from the page as the screens do, and runs plain SQL
 * in turn with every other database job, under `window.zqnServiceProbe`.
 */
import { IpcMain, type RouteArgs } from "./ipc-main";
import { viewEvents } from "./event-hub";
import { dbQueue } from "./db/queue";
import { currentDatabase } from "./db/database";

const ipc = new IpcMain(viewEvents);

(window as unknown as { zqnServiceProbe: unknown }).zqnServiceProbe = {
  call: (name: string, args?: RouteArgs) => ipc.invoke(name, args),
  query: (sql: string, params: unknown[] = []) =>
    dbQueue.run(() => {
      const connection = currentDatabase();
      if (!connection) throw new Error("The database is not open");
      return connection.query(sql, params);
    }),
};
