// The cold start's anchor: a page that starts the application's own database
// worker (the same SQLite WASM on the same OPFS file), reads the first ten
// invoices and paints them as a list whose rows answer a tap. Nothing else.
import { openDatabaseTransport, startDatabaseWorker } from "../../src/platform/database/database";
import { DATABASE_NAME } from "../../src/runtime/db/name";

startDatabaseWorker(DATABASE_NAME);
const transport = await openDatabaseTransport(DATABASE_NAME);
await transport({ op: "open", database: DATABASE_NAME });
const rows = (await transport({
  op: "query",
  sql: `SELECT i.id, i.total, i.issue_date, p.name FROM zqn_invoice i LEFT JOIN zqn_persons p ON p.id = i.payer_id
        WHERE i.type = 'INVOICE' ORDER BY i.issue_date DESC, i.id DESC LIMIT 10`,
  params: [],
})) as { id: number; total: number; issue_date: string; name: string | null }[];
const list = document.getElementById("list")!;
for (const row of rows) {
  const item = document.createElement("li");
  item.className = "bare-row";
  item.textContent = `${row.id} ${row.name ?? ""} ${row.issue_date} ${row.total}`;
  item.onclick = () => {
    const menu = document.createElement("div");
    menu.className = "bare-menu";
    menu.textContent = `Invoice ${row.id}`;
    document.body.append(menu);
  };
  list.append(item);
}
