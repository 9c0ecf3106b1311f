/*
 * Checks when pressing back leaves the app: by a YES in the dialog or, where no dialog answers, by
 * a second press soon after the toast.
 */
import { describe, expect, it } from "vitest";
import { exitOnBack } from "../../src/screens/core/exit-on-back";

/** Presses back at the given times with the given answers; tells what happened at each press. */
async function presses(steps: [number, unknown][]): Promise<string[]> {
  const seen: string[] = [];
  let clock = 0;
  let answer: unknown;
  // The handler asks for its answer and the time at each press, so changing clock and answer
  // between presses is enough to steer it.
  const press = exitOnBack({ ask: async () => answer, leave: () => seen.push("leave"), toast: () => seen.push("toast"), now: () => clock });
  for (const [at, reply] of steps) {
    clock = at;
    answer = reply;
    // A press that adds nothing to the record is noted as "nothing", which keeps one entry per
    // press.
    const before = seen.length;
    await press();
    if (seen.length === before) seen.push("nothing");
  }
  return seen;
}

describe("the back button", () => {
  // The limit is strict: 1999 ms after the toast leaves, 2000 ms does not.
  it.each([
    ["YES ends at once", [[10_000, "YES"]], ["leave"]],
    ["NO never ends, even pressed again at once", [[10_000, "NO"], [10_100, "NO"]], ["nothing", "nothing"]],
    ["without a dialog, a second press within 2000 ms ends", [[10_000, null], [11_999, null]], ["toast", "leave"]],
    ["without a dialog, a press 2000 ms later shows the toast again", [[10_000, undefined], [12_000, undefined]], ["toast", "toast"]],
    ["a NO between two failed asks does not reset the toast time", [[10_000, null], [10_500, "NO"], [11_000, null]], ["toast", "nothing", "leave"]],
  ] as [string, [number, unknown][], string[]][])("%s", async (_label, steps, outcome) => {
    expect(await presses(steps)).toEqual(outcome);
  });
});
