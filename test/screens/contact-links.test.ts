/*
 * Checks that stored phones and mail addresses become call, WhatsApp and mail links whose stored
 * text stays inside its own part of the link.
 */
import { describe, expect, it } from "vitest";
import { contactLinks } from "../../src/screens/core/contact-links";

describe("contact links", () => {
  // Dashes are dropped and a null area code adds nothing. Characters with a meaning in links are
  // percent-encoded, so "&" becomes %26.
  it.each([
    ["a number with dashes", { ddd: "11", number: "9876-5432" }, "tel:1198765432", "https://api.whatsapp.com/send?phone=551198765432"],
    ["no area code", { ddd: null, number: "555-0100" }, "tel:5550100", "https://api.whatsapp.com/send?phone=555550100"],
    ["a stored text that tries to add to the link", { ddd: "1", number: "2&text=hi#x" }, "tel:12%26text%3Dhi%23x", "https://api.whatsapp.com/send?phone=5512%26text%3Dhi%23x"],
  ])("dial %s: the call link has no calling code, WhatsApp has it", (_label, phone, call, whatsapp) => {
    expect(contactLinks.call(phone)).toBe(call);
    expect(contactLinks.whatsapp("55", phone)).toBe(whatsapp);
  });

  it("encodes a mail address whole", () => {
    // Outer blanks are trimmed first; then even "@" and "?" are encoded, so "cc" remains address
    // text.
    expect(contactLinks.mail(" shop@example.com?cc=other@example.com ")).toBe("mailto:shop%40example.com%3Fcc%3Dother%40example.com");
  });
});
