/*
 * Checks the two steps for mixed-direction text: cutting a line into directional runs, and
 * reversing a right-to-left run for left-to-right writing.
 */
import { describe, expect, it } from "vitest";
import { directionalRuns, leftToRightOrder } from "../../src/platform/pdf/painter/pdf-bidi";

/**
 * Turns run offsets into readable text; the optional chaining passes on the undefined expected for
 * plain Latin text.
 */
const pieces = (text: string, direction = "ltr") => directionalRuns(text, direction)?.map((run) => [text.slice(run.start, run.end), run.rtl]);

describe("directions of a line", () => {
  it.each([
    ["Plain Latin text", "ltr", undefined],
    ["שלום עולם", "ltr", [["שלום עולם", true]]],
    ["Pedido שלום עולם nº 12", "ltr", [["Pedido ", false], ["שלום עולם", true], [" nº 12", false]]],
    ["Order 12", "rtl", [["Order 12", false]]],
    ["שלום 12 עולם", "ltr", [["שלום ", true], ["12", false], [" עולם", true]]],
  ])("%j in a %s paragraph", (text, direction, expected) => {
    expect(pieces(text, direction)).toEqual(expected);
  });
});

describe("a right-to-left piece written left to right", () => {
  // Reversal alone would turn the brackets outward, so they are mirrored too, and the emoji's
  // surrogate pair must stay in order.
  it.each([
    ["שלום", "םולש"],
    ["(שלום)", "(םולש)"],
    ["שלום 😀", "😀 םולש"],
  ])("%j is written %j", (text, expected) => {
    expect(leftToRightOrder(text)).toBe(expected);
  });
});
