/*
 * Checks which colours a model gets from a stored preference. A list of the wrong length, or no
 * list, brings back the model's defaults as a whole; in a list of the right length a bad colour is
 * replaced alone, and accepted ones come out in lower case.
 */
import { describe, expect, it } from "vitest";
import { MODELS_OPTIONS, storedColors } from "../../../src/views/system_config/models";

const model5 = MODELS_OPTIONS[4];

describe("the colours a stored preference gives a model", () => {
  it.each([
    ["a list of the model's length", ["#111111", "#222222", "#333333"], ["#111111", "#222222", "#333333"]],
    ["fewer colours than slots", ["#111111", "#222222"], ["#fdf5f1", "#f76c57", "#f76c57"]],
    ["more colours than slots", ["#111111", "#222222", "#333333", "#444444"], ["#fdf5f1", "#f76c57", "#f76c57"]],
    ["a slot that is not # and six hex digits", ["#111111", "red;background:url(x)", "#ABCDEF"], ["#111111", "#f76c57", "#abcdef"]],
    ["no list at all", "#111111", ["#fdf5f1", "#f76c57", "#f76c57"]],
  ])("%s", (_case, defaults, expected) => {
    expect(storedColors(model5, { colors: { defaults } })).toEqual(expected);
  });

  it("never hands out the table's own list", () => {
    const colors = storedColors(model5, null);
    // If the returned array were the table's own, this write would change the defaults for later
    // calls.
    colors[0] = "#000000";
    expect(model5.colors.defaults[0]).toBe("#fdf5f1");
  });
});
