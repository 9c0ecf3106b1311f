/*
 * Drives the checker that every screen reply passes through and the builder of the error-report
 * mail. The checker gets its boxes, translation, navigation and log from outside, so doubles can
 * record what the user would have seen and answer for them at once. A reply leads to true when it
 * is usable, and to false when it is empty, carries an error or comes with a transport failure.
 * What is shown besides depends on the error text, the presence of a trace and whether a mail
 * function was registered beforehand.
 */
import { describe, expect, it, vi } from "vitest";
import { CheckResource, type CheckResourceDeps } from "../../src/screens/core/check-resource";
import { errorReportMail } from "../../src/screens/core/error-mail";

/** A checker over recording doubles; boxes answer at once by pressing their first button. */
function checker(press: "ok" | "cancel" = "ok") {
  // Holds the boxes in the order they were opened. The options are copied on entry, so a later
  // change by the checker cannot alter what was recorded.
  const shown: { kind: string; options: Record<string, unknown> }[] = [];
  const deps: CheckResourceDeps = {
    // Calling done straight away stands for the user closing the box, so a test can look at its
    // callback right after response returns.
    alert: (options, done) => {
      shown.push({ kind: "alert", options: { ...options } });
      done?.();
    },
    confirm: (options, onOk, onCancel) => {
      shown.push({ kind: "confirm", options: { ...options } });
      if (press === "ok") onOk?.();
      else onCancel?.();
    },
    // Unknown texts come back as they are, which is how untranslated words such as "Ok" reach the
    // recorded boxes.
    translate: (text) => ({ Attention: "Atención", "Report Error": "Informar error", "Saved badly": "Mal guardado" })[text] ?? text,
    openWindow: vi.fn(),
    goRoute: vi.fn(),
    clientType: "PHONE_APP",
    log: vi.fn(),
  };
  return { check: new CheckResource(deps), shown, deps };
}

/**
 * The trace begins with the error text and ends with the name of the call that failed. Having a
 * trace is what makes an error eligible for a report.
 */
const traced = { error: "Saved badly", error_trace: "Error: Saved badly\n    at save\nkx.invoice.crud.save" };

describe("the reply checker", () => {
  it("offers a report mail for an error with a trace once a mail function is registered", () => {
    const { check, shown, deps } = checker();
    const mail = vi.fn();
    const callback = vi.fn();
    check.setFunctionErrorMail(mail);
    expect(check.response(traced, undefined, callback)).toBe(false);
    // The OK button is the one that reports, so pressing "ok" in the double sends the mail, while
    // the button labelled "Ok" is the cancel side.
    expect(shown).toEqual([
      { kind: "confirm", options: { title: "Atención", textContent: "Mal guardado", textButtonOK: "Informar error", textButtonCancel: "Ok" } },
    ]);
    // The box shows the translated text, but the mail keeps the original error text in both its
    // subject and its body.
    expect(mail).toHaveBeenCalledWith({
      subject: "Error: Saved badly",
      body: "Occurred the following error:\nError: Saved badly\n    at save\nkx.invoice.crud.save",
    });
    // On the report path the caller's callback is not run, unlike the plain alert, which runs it
    // once closed.
    expect(callback).not.toHaveBeenCalled();
    expect(deps.log).toHaveBeenCalled();
  });

  it("sends no mail when the report is declined", () => {
    const { check } = checker("cancel");
    const mail = vi.fn();
    check.setFunctionErrorMail(mail);
    check.response(traced);
    expect(mail).not.toHaveBeenCalled();
  });

  it("shows a plain alert for an error with a trace while no mail function is registered", () => {
    const { check, shown } = checker();
    const callback = vi.fn();
    expect(check.response(traced, undefined, callback)).toBe(false);
    expect(shown).toEqual([{ kind: "alert", options: { title: "Atención", textContent: "Mal guardado", textButtonOK: "OK" } }]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("shows an error object from the bus in its text form, with no report offered", () => {
    const { check, shown } = checker();
    check.setFunctionErrorMail(vi.fn());
    // The error is an object here, without a trace. It is turned into text as "TypeError: x is
    // undefined", and a registered mail function alone does not bring up the report box.
    expect(check.response({ error: new TypeError("x is undefined") })).toBe(false);
    expect(shown).toEqual([{ kind: "alert", options: { title: "Atención", textContent: "TypeError: x is undefined", textButtonOK: "OK" } }]);
  });

  it.each([
    ["nothing", undefined],
    ["null", null],
    ["an empty text", ""],
  ])("answers false and shows nothing for %s", (_label, reply) => {
    const { check, shown } = checker();
    expect(check.response(reply as never)).toBe(false);
    expect(shown).toEqual([]);
  });

  it("answers true for a reply without an error", () => {
    const { check, shown } = checker();
    expect(check.response({ list: [], number_results: 0 })).toBe(true);
    expect(shown).toEqual([]);
  });

  it("shows nothing for WITHOUT_ALERT and follows the redirect words", () => {
    const { check, shown, deps } = checker();
    // The trace is given on purpose: the WITHOUT_ALERT word must win over it.
    expect(check.response({ error: "WITHOUT_ALERT", error_trace: "t" })).toBe(false);
    expect(check.response({ error: "REDIRECT_ROUTE", url: "/clients" })).toBe(false);
    expect(check.response({ error: "LOGOUT" })).toBe(false);
    // Three replies were checked, yet just one box is recorded, and its title comes through
    // unchanged by the translation double.
    expect(shown.map((s) => s.options.title)).toEqual(["Atenção"]);
    expect(deps.goRoute).toHaveBeenCalledWith("/clients");
    expect(deps.openWindow).toHaveBeenCalledWith("user.logout");
  });

  it("shows a transport failure: generic for an object, translated for a text", () => {
    const { check, shown } = checker();
    // The reply itself has no error, so the false comes from the second argument alone. An object
    // there has no text to show and gets the generic message.
    expect(check.response({ ok: 1 }, { status: 0 })).toBe(false);
    expect(check.response({ ok: 1 }, "Attention")).toBe(false);
    expect(shown.map((s) => s.options.textContent)).toEqual(["Ocorreu um erro", "Atención"]);
  });
});

describe("the error-report mail", () => {
  it("replaces data URLs in the trace by their size", () => {
    // The size in the mail counts the whole URL, not just the data: 22 characters of prefix, 5000
    // letters and 2 equals signs make 5024. The JSON around it stays as it was.
    const image = `data:image/png;base64,${"A".repeat(5000)}==`;
    const mail = errorReportMail("Broken", `Error: Broken\nkx.person.crud.save {"imageLink":"${image}"}`);
    expect(mail.body).toBe(`Occurred the following error:\nError: Broken\nkx.person.crud.save {"imageLink":"[data URL of ${image.length} characters]"}`);
  });
});
