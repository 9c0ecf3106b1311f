/*
 * Fixes the expected results of the small helpers the screens share, from validators and price
 * arithmetic to printing and keyed requests. Most cases are table rows passed straight to a
 * function and compared with a literal answer. Two groups prepare a helper first: `spread` fills
 * and runs a calculator before its shares are read, and `mapWithServer` stands in for the
 * transport with promises that the test settles by hand. The printer double keeps what was printed
 * between calls, so its group resets it after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { in_array, validateCnpj, validateCpf, validateEmail } from "../../src/screens/core/validators";
import { CalcDistributeValue } from "../../src/screens/core/distribute-value";
import { MarkupSrv } from "../../src/screens/core/price-markup";
import { newCode, RandomSrv } from "../../src/screens/core/random-srv";
import { CoreSrv } from "../../src/screens/core/core-srv";
import { QHttpMap, type HttpRequest } from "../../src/screens/core/http-map";
import { PrintHtml } from "../../src/screens/core/print-srv";
import { printedDocuments, resetPrinterDouble } from "../../src/platform/printer/printer.node";

describe("mail addresses", () => {
  // A space passes inside a quoted local part but not in a bare one, and a bracketed IP address
  // may replace the domain name.
  it.each([
    ["ana@loja.com.br", true],
    ["Ana.Souza@Loja.COM", true],
    ['"ana souza"@loja.com', true],
    ["ana@[192.168.0.1]", true],
    ["ana@loja.c", false],
    ["ana@loja", false],
    ["ana..souza@loja.com", false],
    ["ana souza@loja.com", false],
    ["@loja.com", false],
    ["ana@", false],
    ["", false],
  ])("%s is %s", (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

describe("Brazilian registry numbers", () => {
  // For 529982247 the weights 10 down to 2 sum to 295, and 2950 mod 11 gives 2; with that digit
  // added, weights 11 down to 2 sum to 347, and 3470 mod 11 gives 5. So 24 breaks the second check
  // digit and 15 the first, which covers both separately.
  it.each([
    ["529.982.247-25", true],
    ["52998224725", true],
    ["529.982.247-24", false],
    ["529.982.247-15", false],
    ["111.111.111-11", false],
    ["000.000.000-00", false],
    ["5299822472", false],
    ["", false],
  ])("CPF %s is %s", (text, valid) => {
    expect(validateCpf(text)).toBe(valid);
  });

  // The weighted sum of 112223330001 is 102, remainder 3 by 11, so the first digit is 11 - 3 = 8;
  // the second sum is 120, remainder 10, giving 1. Again one row spoils each digit.
  it.each([
    ["11.222.333/0001-81", true],
    ["11222333000181", true],
    ["11.222.333/0001-80", false],
    ["11.222.333/0001-91", false],
    ["11.111.111/1111-11", false],
    ["1122233300018", false],
    ["abc", false],
  ])("CNPJ %s is %s", (text, valid) => {
    expect(validateCnpj(text)).toBe(valid);
  });

  it("refuses equal digits whose check digits fit the arithmetic", () => {
    // 111.111.111-11: both check digits come out as 1, yet no such number is issued
    expect(validateCpf("11111111111")).toBe(false);
    // Zeros sum to 0, and a remainder below 2 means check digit 0, so the arithmetic alone would
    // accept this number.
    expect(validateCnpj("00000000000000")).toBe(false);
  });
});

describe("list membership", () => {
  // Without `strict` the text "1" matches the number 1; with it the types must agree too.
  it.each([
    ["1", [1, 2], false, true],
    ["1", [1, 2], true, false],
    [1, [1, 2], true, true],
    ["a", ["b"], false, false],
    [null, [], false, false],
  ])("%j in %j (strict %s) is %s", (value, list, strict, expected) => {
    expect(in_array(value, list, { strict })).toBe(expected);
  });

  it("treats a missing list as empty", () => {
    expect(in_array(1, undefined)).toBe(false);
  });
});

describe("spreading a total over weighted parts", () => {
  // Parts are named p0, p1 and so on by position, and all take part unless `selected` says
  // otherwise. The calculator comes back already run once, so tests that go on with it start from
  // that state.
  const spread = (weights: number[], total: number, consume = false, selected = weights.map(() => true)) => {
    const calc = new CalcDistributeValue();
    weights.forEach((weight, i) => calc.addValue(`p${i}`, weight, { selected: selected[i] }));
    calc.distributeValues(total, { consume });
    return { calc, shares: weights.map((_, i) => calc.getValueDistributed(`p${i}`)) };
  };
  // Adding cents as binary fractions leaves tiny errors, so the sum is rounded before the exact
  // `toBe` comparison.
  const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;

  it("gives 10 over three equal parts as 3.34, 3.33 and 3.33, summing to 10 exactly", () => {
    const { shares } = spread([10, 10, 10], 10);
    expect(shares).toEqual([3.34, 3.33, 3.33]);
    expect(sum(shares)).toBe(10);
  });

  it.each([
    [[1, 1, 1], 1],
    [[1, 2, 3], 100],
    [[0.01, 0.01, 99.98], 50],
    [[33.33, 33.33, 33.34], 0.05],
    [[7, 7], 0.01],
  ])("spreads %j over %d in whole cents that sum to the total", (weights, total) => {
    const { shares } = spread(weights, total);
    expect(sum(shares)).toBe(total);
    // A share with a fraction of a cent would change when rounded, so equality proves whole cents.
    for (const share of shares) expect(Math.round(share * 100) / 100).toBe(share);
  });

  it("rounds a share down a cent rather than overspending the total", () => {
    // two parts of 5 rounding to 0.01 each would give 0.02 of 0.01
    expect(spread([5, 5], 0.01).shares).toEqual([0.01, 0]);
  });

  // The skipped weight is left out of the divisor as well: 9 x 10 / 20 is 4.5, where dividing by
  // 30 would give 3.
  it("leaves out a part that does not take part", () => {
    expect(spread([10, 10, 10], 9, false, [true, false, true]).shares).toEqual([4.5, 0, 4.5]);
  });

  // Weights 10 and 20 take 5 and 10 of 15, leaving 5 and 10, which the second 15 uses up. The
  // shares read 5 and 10 again because each run replaces them instead of adding. `reset` must also
  // restore the used weights, or the later total of 3 could not split into 1 and 2.
  it("lowers the remaining values when consuming, so a second total fills what is left", () => {
    const { calc } = spread([10, 20], 15, true);
    expect([calc.getValueDistributed("p0"), calc.getValueDistributed("p1")]).toEqual([5, 10]);
    calc.distributeValues(15, { consume: true });
    expect([calc.getValueDistributed("p0"), calc.getValueDistributed("p1")]).toEqual([5, 10]);
    calc.reset();
    expect(calc.getValueDistributed("p0")).toBe(0);
    calc.distributeValues(3);
    expect([calc.getValueDistributed("p0"), calc.getValueDistributed("p1")]).toEqual([1, 2]);
  });

  it("does nothing for a total of 0 and knows no unknown item", () => {
    const { calc } = spread([10], 5);
    // A total of 0 keeps the shares of the run before, so p0 still holds 5; it does not clear
    // them.
    calc.distributeValues(0);
    expect(calc.getValueDistributed("p0")).toBe(5);
    expect(calc.getValueDistributed("other")).toBe(0);
  });

  it("says so on the console when no part can take the total", () => {
    // The spy has to be in place before `spread` runs, since the message is written during the
    // distribution.
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(spread([10, 10], 5, false, [false, false]).shares).toEqual([0, 0]);
    expect(log).toHaveBeenCalledWith("Wrong calc. Not all value was distribute");
    log.mockRestore();
  });
});

describe("price and markup", () => {
  // MARKUP takes the percent of the price, 100 / (1 - 0.20) = 125, while MARGIN takes it of the
  // cost, 100 x 1.20 = 120. An unknown kind returns the cost. At 100 percent the MARKUP divisor
  // reaches zero and beyond it the price turns negative; both give 0. A cost of zero or less comes
  // back unchanged.
  it.each([
    [100, 20, "MARKUP", 125],
    [100, 20, "MARKUP_D", 125],
    [100, 20, "MARKUP_M", 125],
    [100, 20, "MARGIN", 120],
    [100, 20, "OTHER", 100],
    [10.005, 0, "MARGIN", 10.01],
    [33.33, 33.333333, "MARKUP", 49.99],
    [100, 100, "MARKUP", 0],
    [100, 150, "MARKUP", 0],
    [100, -150, "MARGIN", 0],
    [0, 20, "MARKUP", 0],
    [-5, 20, "MARKUP", -5],
  ])("calcValue(%d, %d, %s) is %d", (cost, percent, kind, price) => {
    expect(MarkupSrv.calcValue(cost, percent, kind)).toBe(price);
  });

  // The same gain of 25 is 20 percent of the price 125 but 25 percent of the cost 100. Results
  // keep six decimals, as 4 / 7 shows, and a zero cost or price gives 0 instead of a division by
  // zero.
  it.each([
    [100, 125, "MARKUP", 20],
    [100, 125, "MARKUP_M", 20],
    [100, 125, "MARGIN", 25],
    [100, 125, "OTHER", 0],
    [3, 7, "MARKUP", 57.142857],
    [0, 125, "MARKUP", 0],
    [100, 0, "MARGIN", 0],
  ])("calcMarkup(%d, %d, %s) is %d", (cost, price, kind, percent) => {
    expect(MarkupSrv.calcMarkup(cost, price, kind)).toBe(percent);
  });

  it("gives the percent back from the price it made", () => {
    for (const kind of ["MARKUP", "MARGIN"]) {
      const price = MarkupSrv.calcValue(80, 37.5, kind);
      // With 80 and 37.5 percent the prices are 128 for MARKUP and 110 for MARGIN, and each must
      // survive the trip through its percent.
      expect(MarkupSrv.calcValue(80, MarkupSrv.calcMarkup(80, price, kind), kind)).toBe(price);
    }
  });
});

describe("generated codes", () => {
  it("starts with the year's last two digits and grows with time", () => {
    // One second into the year, 1001 x 1002 / 2 is 501501 with root 708.17, so the whole code is
    // 26709.
    const early = newCode(new Date(Date.UTC(2026, 0, 1, 0, 0, 1)), 1);
    const late = newCode(new Date(Date.UTC(2026, 5, 1)), 1);
    expect(early.startsWith("26")).toBe(true);
    expect(Number(late.slice(2))).toBeGreaterThan(Number(early.slice(2)));
    // n = 1000 ms, u = 1: floor(sqrt(1001 x 1002 / 2)) + 1
    expect(early).toBe(`26${Math.floor(Math.sqrt((1001 * 1002) / 2)) + 1}`);
  });

  it("differs between users at the same instant", () => {
    const now = new Date(Date.UTC(2026, 3, 1));
    expect(newCode(now, 1)).not.toBe(newCode(now, 2));
  });

  it("returns a new code at once without a current code or a callback, and calls a callback with one", () => {
    expect(RandomSrv.generateID()).toMatch(/^\d{3,}$/);
    const got: unknown[] = [];
    RandomSrv.generateID(null, (code) => got.push(code));
    // Read without awaiting, so the callback must run before `generateID` returns. Three digits
    // are the least possible: two for the year and one more.
    expect(got[0]).toMatch(/^\d{3,}$/);
  });
});

describe("paths and printing", () => {
  it.each([
    [["logo"], "/upload/public/image/logo"],
    [["store", 4], "/upload/public/image/store/4"],
    [["store", 4, "small"], "/upload/public/image/store/4/small"],
    [["store", undefined, "small"], "/upload/public/image/store/small"],
  ] as [[string, any?, any?], string][])("%j gives %s", (args, path) => {
    // An undefined segment is dropped together with its slash.
    expect(CoreSrv.getUploadImageURL(...args)).toBe(path);
  });

  afterEach(() => resetPrinterDouble());

  it("prints markup as a page titled Print through the printer", () => {
    PrintHtml("<p>Total 10,00</p>");
    // Takes the first document recorded, which is this test's own only because the double is
    // emptied between tests.
    const [printed] = printedDocuments();
    expect(printed.html).toContain("<title>Print</title>");
    expect(printed.html).toContain("<body><p>Total 10,00</p></body>");
  });
});

describe("the request map", () => {
  type Reply = { ok: boolean; status: number; statusText: string; data: unknown };
  function mapWithServer() {
    const calls: { request: HttpRequest; signal: AbortSignal; answer: (reply: Reply) => void; fail: (error: unknown) => void }[] = [];
    // The promise executor runs at once, so `calls` lists requests in the order they were sent,
    // and each stays pending until the test answers it.
    const map = new QHttpMap((request, signal) => new Promise((resolve, reject) => calls.push({ request, signal, answer: resolve, fail: reject })));
    return { map, calls };
  }
  const ok = (data: unknown): Reply => ({ ok: true, status: 200, statusText: "OK", data });

  it("keeps only the newest request of a key: the older settles at once with nothing and is aborted", async () => {
    const { map, calls } = mapWithServer();
    const first = map.request("search", { url: "/a" });
    const other = map.request("other", { url: "/o" });
    const second = map.request("search", { url: "/b" });
    // Awaited before any answer is given, so only the newer request of the same key can have
    // settled it.
    expect(await first).toBeUndefined();
    expect(calls[0].signal.aborted).toBe(true);
    expect(calls[1].signal.aborted).toBe(false);
    // A late answer to the superseded request must not reach `second`.
    calls[0].answer(ok({ name: "old" }));
    calls[2].answer(ok({ name: "new" }));
    calls[1].answer(ok({ name: "o" }));
    expect(await second).toEqual({ name: "new" });
    expect(await other).toEqual({ name: "o" });
  });

  // Lists fall back to an empty array on failure or missing data, so callers can loop over them;
  // records and fields give undefined.
  it.each([
    ["a list with data", ok([1, 2]), true, null, [1, 2]],
    ["a list without data", ok(null), true, null, []],
    ["a failed list", { ok: false, status: 500, statusText: "Server Error", data: null }, true, null, []],
    ["a field", ok({ total: 3 }), false, "total", 3],
    ["a field without data", ok(null), false, "total", undefined],
    ["a failed record", { ok: false, status: 404, statusText: "Not Found", data: null }, false, null, undefined],
  ])("gives %s", async (_name, reply, list, field, expected) => {
    const { map, calls } = mapWithServer();
    const completion = map.request("k", { url: "/x" }, { list, field });
    calls[0].answer(reply as Reply);
    expect(await completion).toEqual(expected);
  });

  it("cancels through the completion itself", async () => {
    const { map, calls } = mapWithServer();
    const completion = map.request("k", { url: "/x" });
    completion.cancel();
    // No answer is ever sent, so this would hang if `cancel` did not settle the completion.
    expect(await completion).toBeUndefined();
    expect(calls[0].signal.aborted).toBe(true);
  });

  it("with a callback cancels nothing and answers (failure, data)", async () => {
    const { map, calls } = mapWithServer();
    const answers: unknown[][] = [];
    map.request("k", { url: "/1" }, { callback: (...args) => answers.push(args) });
    map.request("k", { url: "/2" }, { callback: (...args) => answers.push(args) });
    expect(calls.map((call) => call.signal.aborted)).toEqual([false, false]);
    calls[0].answer(ok({ a: 1 }));
    calls[1].answer({ ok: false, status: 503, statusText: "Unavailable", data: null });
    // The callbacks run only after the promises settle, in later microtasks, so the test has to
    // wait for both.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers).toEqual([
      [null, { a: 1 }],
      [{ status: 503, statusText: "Unavailable", error: "Unavailable" }, null],
    ]);
  });
});
