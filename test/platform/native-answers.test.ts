/*
 * Pins the rule that a native call reaches exactly one of its two handlers, once, even when a
 * handler or the action itself fails.
 */
import { describe, expect, it, vi } from "vitest";
import { nativeExec as exec } from "../../src/platform/native/native.node";

/**
 * Promise callbacks already queued run before this zero-delay timer, so a wrongly repeated answer
 * has time to show up before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("native calls answer exactly once", () => {
  it("a success handler that throws is not answered again as a failure", async () => {
    // The handler's error is expected to be logged, so the spy both records it and keeps it out of
    // the test output.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const answers: string[] = [];
    exec(
      () => {
        answers.push("success");
        throw new Error("the caller's own fault");
      },
      (error) => answers.push(`failure: ${String(error)}`),
      "ZQNGeneralPlugin",
      "system_language_preferred",
      [],
    );
    await settle();
    expect(answers).toEqual(["success"]);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: "the caller's own fault" }));
    logged.mockRestore();
  });

  it("an action that fails after answering is not answered again", async () => {
    const answers: string[] = [];
    exec(
      () => answers.push("success"),
      (error) => answers.push(`failure: ${String(error)}`),
      "ZQNGeneralPlugin",
      "filechooser_readFile",
      [{ Uri: "file:///nowhere/none.txt" }],
    );
    await settle();
    // The length check catches a success followed by a failure, which the pattern on the first
    // answer alone would not rule out.
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatch(/^failure: /);
  });
});
