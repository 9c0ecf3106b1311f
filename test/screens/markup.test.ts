/*
 * Checks that stored text is escaped before it is bound or joined as markup.
 */
import { describe, expect, it } from "vitest";
import { checkErrorsHtml, unsafe, escapeHtml } from "../../src/screens/core/markup";

describe("text bound as markup", () => {
  it("escapes a stored text before its line feeds become line breaks", () => {
    // Escaping must come first; in the other order the added line breaks would be escaped too and
    // show as text.
    expect(unsafe(`Bolt <img src=x onerror="alert(1)">\nsteel & zinc`)).toBe(
      "Bolt &lt;img src=x onerror=&quot;alert(1)&quot;&gt;<br>steel &amp; zinc",
    );
    expect(unsafe("")).toBe("");
    expect(unsafe(null)).toBe("");
  });

  it("escapes every markup character for joining into a dialog", () => {
    expect(escapeHtml(`<b>"O'Neil" & co</b>`)).toBe("&lt;b&gt;&quot;O&#39;Neil&quot; &amp; co&lt;/b&gt;");
  });

  it("lists a form's failed checks one per line, each escaped", () => {
    // The heading goes through the given translation; the messages are escaped, so their tags show
    // as characters.
    const html = checkErrorsHtml(["Name is required", "<i>bad</i> mail"], (text) => (text === "Check for errors" ? "Verifique os erros" : text));
    expect(html).toBe("Verifique os erros: <br>- Name is required<br>- &lt;i&gt;bad&lt;/i&gt; mail");
  });
});
