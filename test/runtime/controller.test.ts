/*
 * Covers what controllers share: error replies, the storage path, template filters and message
 * translation. Each test gets a fresh Portuguese app with a probe controller on its service, so
 * most expected texts are Portuguese. Error replies are tested both by calling jsonResponseError
 * directly and through a route, because only the route gives the trace a request to describe.
 */
import { describe, expect, it, vi, beforeEach } from "vitest";
import { startHeadless } from "../../src/headless";
import { ControllerAbstract, type RouteTable } from "../../src/runtime/controller";
import type { RouteName } from "../../src/shared/routes";
import type { RouteHandler } from "../../src/runtime/service-base";
import { CoreException, NotFoundException, ParameterException } from "../../src/shared/exceptions";
import { strpad, limitTo } from "../../src/runtime/template-env";
import type { Service } from "../../src/runtime/service";

// A name of the tests only: no controller of the system serves it.
const PROBE_ROUTE = "test.probe.save" as RouteName;

class ProbeController extends ControllerAbstract {
  protected routes(): RouteTable {
    // The error is thrown and caught inside the handler, so the reply is built while the request
    // is being served.
    const save: RouteHandler = async (_req, res) => {
      try {
        throw new Error("disk full");
      } catch (error) {
        res.json(this.jsonResponseError(error, "Ocorreu um erro ao tentar salvar"));
      }
    };
    return { [PROBE_ROUTE]: save };
  }
}

let controller: ProbeController;
let service: Service;
let call: (name: string, args?: any) => Promise<any>;

beforeEach(async () => {
  // Keeps expected failures from filling the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  const app = await startHeadless({ language: "pt" });
  service = app.service;
  call = app.call;
  // Building the probe on this service is the only step here that ties PROBE_ROUTE to the app, so
  // it must come before call uses that route.
  controller = new ProbeController(service);
});

describe("error replies", () => {
  // The error's own message wins over the default text, which serves when the error is missing or
  // its message is empty; with neither, a general English sentence remains. Parameters fill the
  // translated text, so current_line 7 ends as "na linha 7".
  it.each([
    ["no error, a default text", undefined, "Not found state", "Estado não encontrado"],
    ["a NotFoundException", new NotFoundException("Not found person"), "ignored", "Pessoa não encontrada"],
    ["a ParameterException with parameters", new ParameterException("Import first or last name are empty in current_line", 0, { current_line: 7 }), "", "Importação primeiro nome ou ultimo estão vazios na linha 7"],
    ["an error with an empty message", new Error(""), "Ocorreu um erro ao tentar salvar", "Ocorreu um erro ao tentar salvar"],
    ["an error with an empty message and no default", new Error(""), undefined, "An unexpected error occurred"],
  ])("%s", (_label, error, defaultText, expected) => {
    const reply = controller.jsonResponseError(error, defaultText);
    expect(reply.error).toBe(expected);
    // Expected failures carry no trace. The two plain Error rows skip this check.
    if (error instanceof CoreException || error === undefined) expect(reply.error_trace).toBeNull();
  });

  it("an unexpected failure keeps its stack and ends with the request description", async () => {
    const reply = await call(PROBE_ROUTE, { data: { name: "Ann" }, params: {} });
    expect(reply.error).toBe("disk full");
    expect(reply.error_trace.startsWith("Error: disk full")).toBe(true);
    const lines = reply.error_trace.split("\n");
    // Only the last four lines are compared, because the stack above them depends on where the
    // test runs.
    expect(lines.slice(-4)).toEqual(["Route name: test.probe.save", "Request info:", 'Data: {"name":"Ann"}', "Params: {}"]);
  });

  // The reply is chosen by the kind of constraint named in the message, and the default text
  // passed in is not used.
  it.each([
    ["SQLite3Error: SQLITE_CONSTRAINT_FOREIGNKEY: sqlite3 result code 787: FOREIGN KEY constraint failed", "O registro é usado por outros registros"],
    ["SQLite3Error: SQLITE_CONSTRAINT_NOTNULL: sqlite3 result code 1299: NOT NULL constraint failed: zqn_invoice.total", "Um campo obrigatório está vazio"],
  ])("the engine's refusal %j reads in words for people, its text kept in the trace", (message, expected) => {
    const reply = controller.jsonResponseError(new Error(message), "Ocorreu um erro ao tentar salvar");
    expect(reply.error).toBe(expected);
    expect(reply.error_trace).toContain(message);
  });
});

describe("storage path", () => {
  it("joins a sub-path onto path and url", () => {
    expect(controller.getStoragePath("/person/signature")).toMatchObject({ path: "/storage/person/signature", url: "/storage/person/signature", type: "DATABASE" });
    expect(controller.getStoragePath()).toMatchObject({ path: "/storage", url: "/storage" });
  });
});

describe("template filters", () => {
  // Padding goes on the left: 7 at width 3 gains two zeros and becomes "007". Empty and null
  // values stay empty instead of turning into "000", a longer value is not cut, and a missing pad
  // means spaces.
  it.each([
    [7, 3, "0", "007"],
    ["", 3, "0", ""],
    [null, 3, "0", ""],
    ["12345", 3, "0", "12345"],
    ["ab", 4, undefined, "  ab"],
  ])("strpad(%j, %j, %j) is %j", (value, length, pad, expected) => {
    expect(strpad(value, length, pad)).toBe(expected);
  });

  // Numbers are cut as text, so 123456 limited to 3 gives "123"; a shorter value comes back whole.
  it.each([
    ["abcdefghijkl", 10, "abcdefghij"],
    ["abc", 10, "abc"],
    [123456, 3, "123"],
  ])("limitTo(%j, %j) is %j", (value, length, expected) => {
    expect(limitTo(value, length)).toBe(expected);
  });

  it("renders with trans, the storage path global and autoescape", async () => {
    const env = await controller.twig({ doc: "{{ 'EN'|trans }} {{ storage_path }} {{ name }} {{ 7|strpad(3, '0') }} {{ html|raw }}" });
    // The name is escaped by default and html only escapes this through the raw filter; 'EN'
    // becomes PT because the app runs in Portuguese.
    expect(env.render("doc", { name: "<b>x</b>", html: "<i>ok</i>" })).toBe("PT /storage &lt;b&gt;x&lt;/b&gt; 007 <i>ok</i>");
  });
});

describe("service messages", () => {
  // A text without a translation comes back as it is, which is why Spanish answers in English here
  // and why one trailing space is enough to miss the Portuguese entry. Parameters are still filled
  // in then: "in current_line" becomes "in 7".
  it.each([
    ["pt", "Not found person", undefined, "Pessoa não encontrada"],
    ["en", "Not found person", undefined, "Not found person"],
    ["es", "Not found person", undefined, "Not found person"],
    ["pt", "EN", undefined, "PT"],
    ["en", "EN", undefined, "EN"],
    ["en", "Import first or last name are empty in current_line", { current_line: 7 }, "Import first or last name are empty in 7"],
    ["pt", "Not found person ", undefined, "Not found person "],
    ["pt", "budget", undefined, "orcamento"],
  ])("in %s, %j translates to %j", async (language, text, parameters, expected) => {
    // Each row starts its own app, since the shared service is fixed to Portuguese.
    const app = await startHeadless({ language });
    expect(app.service.translate(text, parameters)).toBe(expected);
  });
});
