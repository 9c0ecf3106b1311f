import { describe, expect, it } from "vitest";
import { unsafe, escapeHtml } from "../../src/screens/core/markup";

describe("text bound as markup", () => {
  it("escapes a stored text before its line feeds become line breaks", () => {
    expect(unsafe(`Bolt <img src=x onerror="alert(1)">\nsteel & zinc`)).toBe(
      "Bolt &lt;img src=x onerror=&quot;alert(1)&quot;&gt;<br>steel &amp; zinc",
    );
    expect(unsafe("")).toBe("");
    expect(unsafe(null)).toBe("");
  });

  it("escapes every markup character for joining into a dialog", () => {
    expect(escapeHtml(`<b>"O'Neil" & co</b>`)).toBe("&lt;b&gt;&quot;O&#39;Neil&quot; &amp; co&lt;/b&gt;");
  });
});
