// Run by hand: npx vitest run -c bench/import.vitest.config.ts
//
// Times `kx.person.import.spread_sheet` of a 1,000-line CSV (a phone, a mail
// and an address per line) on a fresh database, five times, and prints the
// route times. Goal: under 3 s.
import { describe, expect, it, vi } from "vitest";
import { startHeadless } from "../src/headless";
import { CLIENT_COLUMNS, clientsCsv, deviceCsv, importPeople } from "../test/services/contacts/import-fixtures";

const RUNS = 5;

describe("client import benchmark", () => {
  it("imports 1,000 CSV rows through the route", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const app = await startHeadless();
      const file = await deviceCsv(clientsCsv(1000));
      const started = performance.now();
      const reply = await importPeople(app, file, { importTableCol: CLIENT_COLUMNS });
      times.push(performance.now() - started);
      expect(reply).toEqual({ import_count: 1000, countNewPerson: 1000 });
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.info(`import of 1000 rows (Node), ms: runs ${times.map(Math.round).join(", ")}; median ${Math.round(sorted[Math.floor(RUNS / 2)])}`);
  });
});
