/*
 * Checks that an exception passes instanceof for the common base class but not for a sibling
 * class, and hands back its message parameters.
 */
import { describe, expect, it } from "vitest";
import { CoreException, NotFoundException, ParameterException } from "../../src/shared/exceptions";

describe("exceptions", () => {
  it("are recognised as their subclasses and keep their message parameters", () => {
    const e = new NotFoundException("x", 0, { a: 1 });
    expect(e).toBeInstanceOf(CoreException);
    expect(e).not.toBeInstanceOf(ParameterException);
    expect(e.getMessageParameters()).toEqual({ a: 1 });
  });
});
