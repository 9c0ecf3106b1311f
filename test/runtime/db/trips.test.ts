/*
 * Checks how Trips groups statements into crossings to the database engine, and how the engine
 * reuses prepared statements. Trips is given a wrapper that notes the SQL of a request in sent and
 * then passes it to a real engine, so a test can compare both the answers and the number of
 * crossings. Setup and row checks call the engine directly and therefore leave sent untouched.
 * Table, log and Trips are made anew before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openDatabaseTransport } from "../../../src/platform/database/database.node";
import type { DbRequest, DbTransport, StatementRequest } from "../../../src/platform/database/database-contract";
import { Trips } from "../../../src/runtime/db/trips";

const run = (sql: string, params: (string | number)[] = []): StatementRequest => ({ op: "run", sql, params });
const query = (sql: string, params: (string | number)[] = []): StatementRequest => ({ op: "query", sql, params });
const execute = (sql: string): StatementRequest => ({ op: "execute", sql });

let engine: DbTransport;
/** Every crossing to the engine, as the statements it carried. */
let sent: string[][];
let trips: Trips;

beforeEach(async () => {
  engine = await openDatabaseTransport("trips");
  await engine({ op: "execute", sql: "CREATE TABLE t (n INTEGER NOT NULL)" });
  sent = [];
  trips = new Trips((request: DbRequest) => {
    // A lone statement arrives bare and several arrive as a batch; wrapping the lone one gives
    // both the same shape in the log.
    const statements = request.op === "batch" ? request.requests : [request as StatementRequest];
    sent.push(statements.map((statement) => ("sql" in statement ? statement.sql : statement.op)));
    return engine(request);
  });
});

/**
 * Goes around Trips, so looking at the table neither adds a trip nor triggers a held BEGIN.
 */
const rows = async () => ((await engine({ op: "query", sql: "SELECT n FROM t ORDER BY rowid", params: [] })) as { n: number }[]).map((row) => row.n);

describe("trips to the engine", () => {
  it("statements asked for together go in one trip and are answered in order; a later one goes alone", async () => {
    // The map calls send three times before anything is awaited, which is what lets the statements
    // share a trip.
    const answers = await Promise.all([run("INSERT INTO t VALUES (1)"), query("SELECT count(*) AS c FROM t"), run("INSERT INTO t VALUES (2)")].map((request) => trips.send(request)));
    // The count of 1 proves the order: it sees the first insert but not the one asked for after
    // it.
    expect(answers).toEqual([{ changes: 1, lastId: 1 }, [{ c: 1 }], { changes: 1, lastId: 2 }]);
    expect(await trips.send(query("SELECT sum(n) AS s FROM t"))).toEqual([{ s: 3 }]);
    expect(sent).toEqual([["INSERT INTO t VALUES (1)", "SELECT count(*) AS c FROM t", "INSERT INTO t VALUES (2)"], ["SELECT sum(n) AS s FROM t"]]);
  });

  it("a trip stops at the statement that fails: those before keep their answers, it and those after reject with its failure", async () => {
    const answers = await Promise.allSettled(
      [run("INSERT INTO t VALUES (1)"), run("INSERT INTO t VALUES (NULL)"), run("INSERT INTO t VALUES (3)")].map((request) => trips.send(request)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(["fulfilled", "rejected", "rejected"]);
    for (const answer of answers.slice(1)) expect(String((answer as PromiseRejectedResult).reason)).toMatch(/NOT NULL constraint failed: t\.n/);
    // Row 1 stays, so a shared trip is not a transaction: a failure stops what follows but does
    // not undo what came before.
    expect(await rows()).toEqual([1]);
  });

  it("a BEGIN goes with the statement after it, and a transaction that ran nothing costs no trip", async () => {
    // The BEGIN is answered without a crossing and held back; a COMMIT or ROLLBACK that follows
    // directly cancels it, so sent stays empty.
    await trips.send(execute("BEGIN TRANSACTION"));
    await trips.send(execute("COMMIT"));
    await trips.send(execute("BEGIN TRANSACTION"));
    await trips.send(execute("ROLLBACK"));
    expect(sent).toEqual([]);

    await trips.send(execute("BEGIN TRANSACTION"));
    await trips.send(run("INSERT INTO t VALUES (1)"));
    await trips.send(execute("ROLLBACK"));
    // Once a statement has run, the ROLLBACK must really cross to the engine, here as a second
    // trip.
    expect(sent).toEqual([["BEGIN TRANSACTION", "INSERT INTO t VALUES (1)"], ["ROLLBACK"]]);
    expect(await rows()).toEqual([]);
  });

  it("when the BEGIN fails, nothing of its transaction runs and its COMMIT fails; the next transaction starts afresh", async () => {
    // A transaction left open elsewhere: the BEGIN sent through the trips is refused.
    await engine({ op: "execute", sql: "BEGIN" });
    // This resolves although the engine will refuse it, because nothing has been sent yet. The
    // refusal shows at the first statement that carries the BEGIN along.
    await trips.send(execute("BEGIN TRANSACTION"));
    await expect(trips.send(run("INSERT INTO t VALUES (1)"))).rejects.toThrow(/within a transaction/);
    await expect(trips.send(run("INSERT INTO t VALUES (2)"))).rejects.toThrow(/within a transaction/);
    // The COMMIT must be rejected without reaching the engine, where it would close the
    // transaction that was opened directly.
    await expect(trips.send(execute("COMMIT"))).rejects.toThrow(/within a transaction/);
    expect(sent).toEqual([["BEGIN TRANSACTION", "INSERT INTO t VALUES (1)"]]);
    // Ends the outer transaction with a commit, so an insert that had slipped into it would now
    // show up in rows.
    await engine({ op: "execute", sql: "COMMIT" });
    expect(await rows()).toEqual([]);

    await trips.send(execute("BEGIN TRANSACTION"));
    await trips.send(run("INSERT INTO t VALUES (3)"));
    await trips.send(execute("COMMIT"));
    expect(await rows()).toEqual([3]);
  });
});

describe("the engine's kept statements", () => {
  it("a statement used again starts with no values bound and after a failure, and one pushed out of the kept set is prepared again", async () => {
    const ask = (request: StatementRequest) => engine(request);
    expect(await ask(query("SELECT ? AS v", [5]))).toEqual([{ v: 5 }]);
    // Same SQL text as before but no value: null shows the earlier 5 was cleared from the reused
    // statement.
    expect(await ask(query("SELECT ? AS v"))).toEqual([{ v: null }]);
    await expect(ask(run("INSERT INTO t VALUES (?)"))).rejects.toThrow(/NOT NULL/);
    // Runs the statement that has just failed. The lastId of 1 shows the failed insert left no row
    // behind.
    expect(await ask(run("INSERT INTO t VALUES (?)", [7]))).toEqual({ changes: 1, lastId: 1 });
    // Eighty different texts crowd the kept set, so that the INSERT used next has to be prepared
    // again.
    for (let i = 0; i < 80; i++) await ask(query(`SELECT ${i} AS v`));
    expect(await ask(run("INSERT INTO t VALUES (?)", [8]))).toEqual({ changes: 1, lastId: 2 });
    await ask(execute("ALTER TABLE t ADD COLUMN m INTEGER DEFAULT 3"));
    // The rows were written before the column existed, so m comes from its default of 3.
    expect(await ask(query("SELECT * FROM t ORDER BY rowid"))).toEqual([{ n: 7, m: 3 }, { n: 8, m: 3 }]);
  });
});
