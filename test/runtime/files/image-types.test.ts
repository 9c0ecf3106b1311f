/*
 * Sends images through the service's save calls and checks which types are accepted. Refused types
 * must leave no row behind, neither the image nor the record it came with, while accepted pictures
 * come back unchanged. Each test starts its own service and counts rows directly in the database.
 */
import { describe, expect, it } from "vitest";
import { PNG_DATA_URL, startService, storePersonJSON } from "../../support/fixtures";
import { invoiceRequest, seedStore } from "../../services/invoicing/fixtures";

const HTML = "data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==";
const SVG = "data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+";
const GIF = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";
const WEBP = "data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==";

const storedCount = async (app: Awaited<ReturnType<typeof startService>>) => (await app.connection.query("SELECT COUNT(*) AS n FROM core_storage_data"))[0].n;

describe("stored images take pictures only", () => {
  it.each([
    ["an HTML page", HTML],
    ["an SVG drawing", SVG],
    ["a plain text", "data:text/plain;base64,aGVsbG8="],
  ])("a store logo or signature that is %s is refused and nothing is stored", async (_case, dataUrl) => {
    const app = await startService({ language: "pt-BR" });
    // Both fields go through one service, so a row left by the first refused save would still show
    // in the counts below.
    for (const field of ["image", "signature"]) {
      const reply = await app.call("system.profile.save", { data: { profile: { name: "Store" }, person: storePersonJSON({ [field]: dataUrl }) } });
      // The message follows the service's language; the invoice test, started without one, gets
      // the English text.
      expect(reply.error).toBe("A imagem deve ser uma figura PNG, JPEG, GIF ou WebP");
    }
    expect(await storedCount(app)).toBe(0);
    expect(await app.connection.query("SELECT COUNT(*) AS n FROM app_profiles")).toEqual([{ n: 0 }]);
  });

  it("a signature sent with an invoice that is not a picture is refused with the invoice", async () => {
    const app = await startService();
    const { person } = await seedStore(app);
    // The count is taken after seeding and compared with itself later, so the test does not depend
    // on whether seeding stores images.
    const before = await storedCount(app);
    const request = invoiceRequest(person.id);
    request.data.invoice.receiver.signature = HTML;
    const reply = await app.call("kx.invoice.crud.save", request);
    expect(reply.error).toBe("The image must be a PNG, JPEG, GIF or WebP picture");
    expect(await storedCount(app)).toBe(before);
    expect(await app.connection.query("SELECT COUNT(*) AS n FROM zqn_invoice")).toEqual([{ n: 0 }]);
  });

  it.each([
    ["PNG", PNG_DATA_URL],
    ["GIF", GIF],
    ["WebP", WEBP],
  ])("a %s logo is stored and handed back", async (_case, dataUrl) => {
    const app = await startService();
    const reply = await app.call("system.profile.save", { data: { profile: { name: "Store" }, person: storePersonJSON({ image: dataUrl }) } });
    expect(reply.error).toBeUndefined();
    // The link is the full data URL that was sent, so head and bytes both survived storage.
    expect(reply.profile.company.legalPerson.imageLink).toBe(dataUrl);
  });
});
