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

  it.each([
    ["a plain address", "carlos@example.com", "mailto:carlos@example.com"],
    ["a stored text that tries to add to the link", " shop@example.com?cc=other@example.com ", "mailto:shop@example.com%3Fcc%3Dother@example.com"],
    ["a name with a plus and a space", "ana+1 b@example.com", "mailto:ana%2B1%20b@example.com"],
  ])("mails %s with its at sign as it is and everything else encoded", (_label, address, link) => {
    expect(contactLinks.mail(address)).toBe(link);
  });
});
