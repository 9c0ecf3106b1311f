/*
 * Renders the document models from shared fixtures and checks what comes out, as raw HTML where
 * markup or styles matter and as plain text where wording matters. Most cases run over every model
 * code, some over every language too, so a model added to the list is tested without new cases.
 * The default input is a complete invoice, and each test overrides only the part it is about.
 */
import { describe, expect, it } from "vitest";
import { FinancialTwig, INVOICE_TEMPLATE_NAME, MODEL_CODES, PART_TEMPLATE_PREFIX } from "../../src/services/documents/financial-twig";
import { LINES, PAYER, STORE, documentData, person, type DocumentInput } from "./fixtures";
import { renderModel } from "./render";

/**
 * Short codes as the renderer takes them, unlike the regional ones such as "en-us" on the language
 * page.
 */
const LANGUAGES = ["pt", "en", "es"] as const;

/** The printed text: inline tags dropped, block tags as blanks, blanks folded. */
function textOf(html: string): string {
  // The order matters. Style blocks go first, or their rules would remain as text once the tags
  // are gone. Inline tags vanish without a blank so that a word or amount split by them stays
  // whole, and the word boundary keeps br and img out of that group. For example,
  // "<b>TOTAL</b><td>R$&nbsp;5</td>" becomes "TOTAL R$ 5".
  return html
    .replace(/<style[\s\S]*?<\/style>/g, " ")
    .replace(/<\/?(span|b|u|i)\b[^>]*>/g, "")
    .replace(/<[^>]+>/g, " ")
    .replace(/&nbsp;/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * Renders once and returns both views, so a test can check the markup and the wording of the same
 * output. Without a language it is English.
 */
async function render(code: string, input: DocumentInput = {}, language = "en") {
  const html = await renderModel(code, documentData(input), language);
  return { html, text: textOf(html) };
}

/**
 * Flat pairs of code and language, so that each combination is reported as a test of its own.
 */
const everyModelInEveryLanguage = MODEL_CODES.flatMap((code) => LANGUAGES.map((language) => [code, language] as const));

describe("model registry", () => {
  // A missing, null or empty code falls back to the first model; a known code is taken as it is.
  it.each([
    [undefined, "MODEL_1"],
    [null, "MODEL_1"],
    ["", "MODEL_1"],
    ["MODEL_4", "MODEL_4"],
  ])("the code %j gives the text of %s", (code, expected) => {
    expect(FinancialTwig.getReceiptTemplate(code)).toBe(FinancialTwig.getReceiptTemplate(expected));
    // Guards the comparison above, which two empty texts would also pass: the last digit of the
    // expected code must appear in the wrapper class, so MODEL_4 has to contain zqn-doc-m4.
    expect(FinancialTwig.getReceiptTemplate(code)).toContain(`zqn-doc-m${expected.slice(-1)}`);
  });

  // Near misses on purpose: a number past the last model, the wrong case, a name every plain
  // object inherits, and the path of a part, which is not a document by itself.
  it.each(["MODEL_8", "model_1", "toString", "parts/lines"])("an unknown code %j gives the empty text", (code) => {
    expect(FinancialTwig.getReceiptTemplate(code)).toBe("");
  });

  it("hands the renderer the model under the invoice name together with the parts it includes", () => {
    const templates = FinancialTwig.getTemplates("MODEL_6");
    expect(templates[INVOICE_TEMPLATE_NAME]).toBe(FinancialTwig.getReceiptTemplate("MODEL_6"));
    // Collects the part names the template text includes by concatenating them to its prefix
    // variable P, and builds the full names under which the renderer has to find them.
    const included = [...templates[INVOICE_TEMPLATE_NAME].matchAll(/P ~ '([\w-]+)'/g)].map((match) => PART_TEMPLATE_PREFIX + match[1]);
    for (const name of included) expect(templates[name], name).toBeTypeOf("string");
  });
});

describe("amounts", () => {
  // The amount format does not follow the language: a dot for thousands and a comma for decimals,
  // in English as well.
  it.each(everyModelInEveryLanguage)("%s in %s prints a total of 1234.5 as 1.234,50", async (code, language) => {
    const { text } = await render(code, { invoice: { total: 1234.5 } }, language);
    // The currency symbol depends on the language, so any run of characters without a blank is
    // accepted in its place.
    expect(text).toMatch(/TOTAL \S+ 1\.234,50/);
    expect(text).toContain("Cabinet installation 2 350,00");
  });

  it("prints the translated currency symbol when the settings give none", async () => {
    // Without settings the symbol comes from the language, here R$ for Portuguese; the next case
    // shows that a symbol in the settings wins over it.
    expect((await render("MODEL_2", { trans_currency: null }, "pt")).text).toContain("TOTAL R$ 1.234,50");
    expect((await render("MODEL_2", { trans_currency: { currency_symbol: "€" } }, "pt")).text).toContain("TOTAL € 1.234,50");
  });
});

describe("document kinds of the store", () => {
  // In Portuguese the kind is told by the shape of the number: eleven digits print as CPF,
  // fourteen as CNPJ. The other languages use DOC for both.
  it.each([
    ["pt", "123.456.789-00", "CPF 123.456.789-00"],
    ["pt", "12.345.678/9997-44", "CNPJ 12.345.678/9997-44"],
    ["en", "123.456.789-00", "DOC 123.456.789-00"],
    ["en", "12.345.678/9997-44", "DOC 12.345.678/9997-44"],
    ["es", "12.345.678/9997-44", "DOC 12.345.678/9997-44"],
  ])("in %s the store document %s prints as %s", async (language, document, expected) => {
    const receiver = person({ name: "Acme", document, addresses: [{ address: "Main Road", city: "Springfield", state: "North" }] });
    for (const code of MODEL_CODES) {
      const { text } = await render(code, { invoice: { receiver } }, language);
      // The name is printed in capitals and the document has to follow it directly, so a label or
      // address in between fails the test. The code is passed along to name the failing model.
      expect(text, code).toContain(`ACME ${expected}`);
    }
  });

  it("prints the payer's document after its label, never with a kind", async () => {
    const { text } = await render("MODEL_3", {}, "pt");
    expect(text).toContain("CPF/CNPJ: 123.456.789-00");
    // The label "CPF/CNPJ:" does not contain this text, because a slash follows its CPF; only a
    // kind printed before the number would match.
    expect(text).not.toContain("CPF 123.456.789-00");
  });
});

describe("signer", () => {
  // Has a document of eleven digits, so in Portuguese the signature block must show CPF while the
  // company above shows CNPJ.
  const signer = person({ name: "Joana Prado", post: "Manager", document: "987.654.321-00" });

  // The signer travels inside the store as employee_aux. The store's own number must stay with the
  // store's name and the signer's with the signer, which the two different numbers make visible.
  it.each(MODEL_CODES)("%s puts the store's document under its name and signs with the signer", async (code) => {
    const receiver = person({ name: "Acme Tools", document: "12.345.678/9997-44", employee_aux: signer, addresses: [{ address: "Main Road", city: "Springfield", state: "North" }] });
    const { text } = await render(code, { invoice: { receiver } }, "pt");
    expect(text).toMatch(/ACME TOOLS CNPJ 12\.345\.678\/9997-44/);
    expect(text).toContain("JOANA PRADO Manager CPF 987.654.321-00");
  });

  it("leaves an empty line under a signer without a document", async () => {
    const receiver = person({ name: "Acme Tools", document: "12.345.678/9997-44", employee_aux: person({ name: "Joana Prado", post: "Manager" }) });
    const { html } = await render("MODEL_2", { invoice: { receiver } });
    // Checked on the HTML because textOf would fold the non-breaking space away. That space keeps
    // the line's height, where an empty block would collapse.
    expect(html).toContain('<div class="signer-name">JOANA PRADO</div><div class="signer-info">&nbsp;</div>');
  });

  // The two cases exclude each other: the picture's address goes into the image as given, and
  // without one an empty block holds the room above the line.
  it("shows the signature picture when there is one, else the blank space above the line", async () => {
    expect((await render("MODEL_4", { image_signature: "data:image/png;base64,AAAA" })).html).toContain('<img class="signature-img" src="data:image/png;base64,AAAA"');
    const { html } = await render("MODEL_4");
    expect(html).toContain('<div class="signature-space"></div><div class="sign-line"></div>');
  });
});

describe("dates", () => {
  // Day 13 cannot be a month, so swapped day and month show up at once. Only English puts the
  // month first in the short form, and the written form has the month in capitals in all three
  // languages.
  it.each([
    ["pt", "13/05/2023", "SPRINGFIELD/NORTH, 13 de MAIO de 2023."],
    ["en", "05/13/2023", "SPRINGFIELD/NORTH, 13 MAY 2023."],
    ["es", "13/05/2023", "SPRINGFIELD/NORTH, 13 MAYO 2023."],
  ])("in %s the issue date 2023-05-13 prints as %s and %s", async (language, short, written) => {
    for (const code of MODEL_CODES) {
      const { text } = await render(code, { invoice: { issue_date: "2023-05-13" } }, language);
      expect(text, code).toContain(short);
      expect(text, code).toContain(written);
    }
  });

  // The issue date is checked as well, so the test cannot pass on a document that prints no dates.
  it("prints no due date line when the invoice has none", async () => {
    const { text } = await render("MODEL_2", { invoice: { due_date: null } });
    expect(text).toContain("Issue Date: 05/13/2023");
    expect(text).not.toContain("Due Date");
  });

  // The order of sources for the place is the store's address, then the payer's, then none. An
  // address without a city does not count, even though it has a street.
  it("takes the place from the payer when the store has no address with a city, and starts with the date when neither has one", async () => {
    const receiver = person({ name: "Acme", addresses: [{ address: "No City Road" }] });
    expect((await render("MODEL_1", { invoice: { receiver } })).text).toContain("RIVERSIDE/SOUTH, 13 MAY 2023.");
    const { html } = await render("MODEL_1", { invoice: { receiver, payer: null } });
    // Matched on the whole element, to show that neither a comma nor a slash is left in front of
    // the date when the place is missing.
    expect(html).toContain('<div class="place-date">13 MAY 2023.</div>');
  });
});

describe("lines table", () => {
  // Functions and not constants, so each test gets a new list. The added line is consistent in
  // itself: 4 times 10 less 5 gives 35, and in the tax variant below 4 times 10 plus 2.5 gives
  // 42.5.
  const withDiscount = () => [...LINES(), { description: "Handles", quantity: 4, value_unit: 10, discount: 5, total: 35 }];
  const withTax = () => [...LINES(), { description: "Handles", quantity: 4, value_unit: 10, value_tax: 2.5, total: 42.5 }];

  // One line with a discount is enough to bring the column in for the whole table. The plain
  // render first shows that the column is absent otherwise.
  it.each(MODEL_CODES)("%s adds the Discount column for a line with a discount, with 0,00 on the others", async (code) => {
    const plain = await render(code);
    expect(plain.html).not.toMatch(/<th[^>]*>Discount<\/th>/);
    const { html, text } = await render(code, { invoice: { lines: withDiscount() } });
    expect(html).toMatch(/<th[^>]*>Unit Price<\/th><th[^>]*>Discount<\/th><th[^>]*>Amount<\/th>/);
    // The line without a discount gets 0,00, so its cells stay under the right heads: 2 times
    // 350,00 less nothing is 700,00.
    expect(text).toContain("Cabinet installation 2 350,00 0,00 700,00");
    expect(text).toContain("Handles 4 10,00 5,00 35,00");
  });

  it("adds the Tax column the same way, after Discount when both are there", async () => {
    // Only the last line of the tax list is taken, because the base lines are already in the
    // discount list.
    const { html, text } = await render("MODEL_5", { invoice: { lines: [...withDiscount(), ...withTax().slice(-1)] } });
    expect(html).toMatch(/<th[^>]*>Discount<\/th><th[^>]*>Tax<\/th><th[^>]*>Amount<\/th>/);
    expect(text).toContain("Handles 4 10,00 0,00 2,50 42,50");
    // With both extra columns the table has six. The gap spans four and leaves the last two for
    // the label and the amount of the total, so the span must grow with the columns.
    expect(html).toContain('<td class="sum-gap" colspan="4"></td><td class="sum-label total-label">');
  });

  // The totals hang on the lines: without any, even the TOTAL row goes.
  it.each(MODEL_CODES)("%s prints no table and no TOTAL for an invoice without lines", async (code) => {
    const { html, text } = await render(code, { invoice: { lines: [] } });
    expect(text).not.toContain("TOTAL");
    expect(html).not.toContain('class="lines"');
  });

  // Insure and Other Values keep their English words in Portuguese. The amount is expected right
  // before TOTAL, which places the row among the totals and not among the lines.
  it.each([
    ["delivery_value", "Delivery", "Entrega"],
    ["discount", "Discount", "Desconto"],
    ["tax", "Tax", "Imposto"],
    ["insure_value", "Insure", "Insure"],
    ["other_value", "Other Values", "Other Values"],
  ])("an invoice %s of 20 adds its row, printed as %s (Portuguese %s)", async (field, english, portuguese) => {
    const invoice = { [field]: 20 };
    expect((await render("MODEL_1", { invoice })).text).toContain(`${english} 20,00 TOTAL`);
    expect((await render("MODEL_6", { invoice }, "pt")).text).toContain(`${portuguese} 20,00 TOTAL`);
    // Zero is treated like a missing value, so it adds no row.
    expect((await render("MODEL_6", { invoice: { [field]: 0 } })).html).not.toContain('class="sum-row"');
  });

  // Five different amounts tie each number to its own label, so a swapped row or a swapped value
  // would both be noticed.
  it("keeps the totals rows in their order", async () => {
    const { text } = await render("MODEL_4", { invoice: { discount: 1, tax: 2, insure_value: 3, delivery_value: 4, other_value: 5 } });
    expect(text).toContain("Discount 1,00 Tax 2,00 Insure 3,00 Delivery 4,00 Other Values 5,00 TOTAL");
  });

  it("prints the lines' head as a table head, so that print repeats it on every page", async () => {
    const { html } = await render("MODEL_7");
    expect(html).toMatch(/<table class="lines"><thead><tr><th class="col-desc">Description<\/th>/);
  });
});

describe("words", () => {
  // The models differ in case and punctuation, and MODEL_7 is checked for the word alone, without
  // the number. The default invoice must print the invoice words, and only the type is changed for
  // the budget.
  it.each([
    ["MODEL_1", "INVOICE", "FATURA Nº 42", "ORÇAMENTO Nº 42"],
    ["MODEL_2", "INVOICE", "FATURA Nº: 42", "ORÇAMENTO Nº: 42"],
    ["MODEL_5", "INVOICE", "Fatura Nº 42", "Orçamento Nº 42"],
    ["MODEL_7", "INVOICE", "FATURA", "ORÇAMENTO"],
  ])("%s names an invoice and a budget by their type", async (code, _type, invoiceWords, budgetWords) => {
    expect((await render(code, {}, "pt")).text).toContain(invoiceWords);
    expect((await render(code, { invoice: { type: "BUDGET" } }, "pt")).text).toContain(budgetWords);
  });

  // The heading changes with the document type as the title does, while the payer's name stays in
  // capitals in both.
  it.each([
    ["MODEL_2", "FATURA PARA: MARIA SILVA", "ORÇAMENTO PARA: MARIA SILVA"],
    ["MODEL_6", "Fatura para MARIA SILVA", "Orçamento para MARIA SILVA"],
  ])("%s heads the payer block", async (code, invoiceHeading, budgetHeading) => {
    expect((await render(code, {}, "pt")).text).toContain(invoiceHeading);
    expect((await render(code, { invoice: { type: "BUDGET" } }, "pt")).text).toContain(budgetHeading);
  });

  it.each(MODEL_CODES)("%s prints no payer block for an invoice without payer", async (code) => {
    const { text } = await render(code, { invoice: { payer: null } });
    expect(text).not.toContain("MARIA SILVA");
    // Covers the different headings used by the models, so a heading left standing without a name
    // is caught too.
    expect(text).not.toMatch(/Invoice to|INVOICE TO|Client/);
  });

  // Names and addresses are turned into capitals; the description and the observation keep the
  // user's own writing.
  it("prints capitals where the documents want them and stored texts as stored", async () => {
    const { text } = await render("MODEL_1", { invoice: { description: "Kitchen refit" }, observation: "Keep the receipt" });
    expect(text).toContain("Client: MARIA SILVA");
    expect(text).toContain("Address: OAK STREET 45");
    expect(text).toContain("District: GARDEN");
    expect(text).toContain("City: RIVERSIDE State: SOUTH Postcode: 98765-432");
    expect(text).toContain("MAIN ROAD 12, UNIT 3 - CENTRE - SPRINGFIELD/NORTH");
    expect(text).toContain("Regarding: Kitchen refit");
    expect(text).toContain("Keep the receipt");
  });

  // In MODEL_1 the district and city are joined by a dash, as in "CENTRE - SPRINGFIELD/NORTH".
  // Here only a blank separates them, which is what textOf leaves of a block boundary.
  it("prints the store and payer phones and addresses on their own lines in the later models", async () => {
    const { text } = await render("MODEL_5");
    expect(text).toContain("ACME TOOLS LTD MAIN ROAD 12, UNIT 3 - CENTRE SPRINGFIELD/NORTH (55)(11)91234-5678");
    expect(text).toContain("MARIA SILVA Document: 123.456.789-00 OAK STREET 45 - GARDEN RIVERSIDE/SOUTH (21)3333-4444");
  });
});

describe("observation", () => {
  it("prints an observation of three lines as three lines after Obs", async () => {
    const { html } = await render("MODEL_2", { observation: "one\ntwo\nthree" });
    // The line break is added before each newline and the newline itself is kept, hence both in
    // the expected text.
    expect(html).toContain('<div class="observation"><u>Obs</u>: one<br />\ntwo<br />\nthree</div>');
  });

  it.each([
    ["pt", "CH", "Pagamento em Cheque"],
    ["en", "CH", "Payment in Check"],
    ["pt", "PIX", "Pagamento em PIX"],
  ])("in %s adds the receive type %s when asked, in the language's words: %s", async (language, receiveType, words) => {
    const { html } = await render("MODEL_3", { observation: "Thanks", showReceiveType: true, invoice: { receive_type: receiveType } }, language);
    // The receive type comes first, inside the same block and after the label, and is parted from
    // the observation by a break of its own.
    expect(html).toContain(`<u>Obs</u>: ${words}<br>Thanks`);
  });

  // Asking for the receive type is what brings the block in: it stands empty without an
  // observation, and without the request there is no block at all.
  it("keeps an empty block for the receive type when there is no observation", async () => {
    expect((await render("MODEL_3", { showReceiveType: true })).html).toContain('<div class="observation"></div>');
    expect((await render("MODEL_3")).html).not.toContain('class="observation"');
  });

  it("prints no Regarding line without a description", async () => {
    expect((await render("MODEL_6", { invoice: { description: "" } })).text).not.toContain("Regarding");
  });
});

describe("colours", () => {
  // Colours are filled slot by slot here: the two given ones are used and only the third falls
  // back. This differs from storedColors on the settings page, which drops a list of the wrong
  // length altogether.
  it("MODEL_5 given two colours takes its default third colour", async () => {
    const { html } = await render("MODEL_5", { colors: ["#111111", "#222222"] });
    expect(html).toContain(".zqn-doc-m5, .zqn-doc-m5 .page-bg { background: #111111; }");
    expect(html).toContain(".zqn-doc-m5 { color: #222222; }");
    expect(html).toContain(".zqn-doc-m5 .lines { border: 6px solid #f76c57; }");
  });

  // Only "#" with six hex digits is accepted, so even "#fff" and "red", which CSS would
  // understand, give way to the default. The value is written into a style block, so markup in it
  // must not get through either.
  it.each([
    ["no list", null],
    ["an empty list", []],
    ["a short form", ["#fff"]],
    ["a named colour", ["red"]],
    ["markup", ["#000000;}</style><script>alert(1)</script>"]],
    ["a number", [123456]],
  ])("%s takes the slot's default", async (_case, colors) => {
    const { html } = await render("MODEL_2", { colors });
    expect(html).toContain(".zqn-doc-m2 .m2-band { height: 80px; background: #ffd5ad; }");
    expect(html).not.toContain("<script");
  });

  // The same values stand as defaults in MODELS_OPTIONS, so a default changed on one side shows
  // here. MODEL_1 has no slots, and MODEL_5 is covered by the two-colour case above.
  it.each([
    ["MODEL_2", [".m2-band { height: 80px; background: #ffd5ad; }"]],
    ["MODEL_3", [".page-edge { left: 0; top: 0; bottom: 0; width: 30px; background: #296054; }", "border-top: 5px solid #296054;"]],
    ["MODEL_4", [".m4-band { height: 10px; background: #fbad58; }", "thead th { background: #f67a02; color: #ffffff; }"]],
    ["MODEL_6", [".m6-title { position: absolute; top: -51px; right: 57px; width: 250px; height: 166px; background: #000000;", "border-top: 1px solid #666666;"]],
    ["MODEL_7", ["#core_document { background-color: #f5f5f5; }", ".m7-bottom { height: 20px; background: #ac5800; }"]],
  ])("%s fills its slots with its defaults", async (code, rules) => {
    const { html } = await render(code);
    for (const rule of rules) expect(html).toContain(rule);
  });
});

describe("outside text", () => {
  // Used in several fields at once, because some are printed in capitals and others as stored, and
  // each way has to escape it.
  const hostile = "<img src=x onerror=alert(1)>";

  it.each(MODEL_CODES)("%s prints markup in the payer's name, lines and observation as text", async (code) => {
    const payer = person({ name: hostile, document: `"><i onclick=x>` });
    const { html } = await render(code, {
      invoice: { payer, lines: [{ description: hostile, quantity: 1, value_unit: 1, total: 1 }], description: hostile },
      observation: `${hostile}\nnext`,
    });
    // Ignores case, since the payer's name is printed in capitals and its tag would be too.
    expect(html).not.toMatch(/<img src=x/i);
    expect(html).not.toContain(`<i onclick`);
    // The entities are in small letters around capital text, which requires capitals first and
    // escaping second; the other way round would give "&LT;", and the name would print wrongly.
    expect(html).toContain("&lt;IMG SRC=X ONERROR=ALERT(1)&gt;");
    // For the observation the text is escaped first and the breaks are added afterwards, or the
    // breaks would be printed as text.
    expect(html).toContain("&lt;img src=x onerror=alert(1)&gt;<br />\nnext");
  });

  it("styles only inside the document's own wrapper", async () => {
    for (const code of MODEL_CODES) {
      const { html } = await render(code);
      // Cuts the rules down to their selectors. The opening of a print block is removed but its
      // rules are kept, and the closing brace left over yields an empty piece that the filter
      // drops. Page rules go entirely, having no selector to check. A group such as ".zqn-doc-m5,
      // .zqn-doc-m5 .page-bg" is split, because each of its parts applies alone.
      const css = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join("\n");
      const selectors = css
        .replace(/@media print \{/g, "")
        .replace(/@page \{[^}]*\}/g, "")
        .split("}")
        .map((rule) => rule.split("{")[0].trim())
        .filter(Boolean)
        .flatMap((group) => group.split(",").map((selector) => selector.trim()));
      // Each selector must start at the document's wrapper, or be exactly #core_document. A bare
      // "table" or "body" would fail, since it would restyle whatever page the document is shown
      // in.
      for (const selector of selectors) expect(selector, code).toMatch(/^(\.zqn-doc(-m\d)?\b|#core_document$)/);
    }
  });
});

describe("copies", () => {
  it("repeats the body as many times as asked", async () => {
    const data = documentData({ invoice: { receiver: STORE(), payer: PAYER() } });
    const html = await renderModel("MODEL_4", { ...data, doc_times: 2 }, "en");
    // MODEL_4 repeats only the body under a single header, while MODEL_1, checked below, repeats
    // its whole wrapper.
    expect(html.match(/class="page-body"/g)).toHaveLength(2);
    expect(html.match(/class="page-header"/g)).toHaveLength(1);
    const first = await renderModel("MODEL_1", { ...data, doc_times: 2 }, "en");
    expect(first.match(/class="zqn-doc zqn-doc-m1"/g)).toHaveLength(2);
  });
});

describe("long store names in a band of fixed height", () => {
  const named = (length: number) => ({ invoice: { receiver: person({ name: "N".repeat(length) }) } });
  // Reads the step digit from the class name. When the pattern does not match, the result is NaN,
  // which equals no expected step, so a missing class fails instead of passing as 0.
  const step = (html: string, pattern: RegExp) => Number(pattern.exec(html)?.[1]);

  // Sixty characters still fit the headers at full size and sixty-one take the first step, so that
  // limit is tested on both sides. The strip of model 6 shrinks earlier, being at step 1 with
  // sixty already. Both stop at step 3, as the name of 255 characters shows.
  it.each([
    [20, 0, 0],
    [60, 0, 1],
    [61, 1, 1],
    [143, 2, 2],
    [171, 3, 3],
    [255, 3, 3],
  ])("a name of %i characters prints a step %i smaller in the headers of models 2 to 4 and %i in the strip of model 6", async (length, header, strip) => {
    for (const code of ["MODEL_2", "MODEL_3", "MODEL_4"]) expect(step((await render(code, named(length))).html, /<td class="header-side"><div class="store"><div class="store-name name-step-(\d)">/)).toBe(header);
    expect(step((await render("MODEL_6", named(length))).html, /<span class="store-name name-step-(\d)">/)).toBe(strip);
  });

  it("keeps the store block of the body at its own size", async () => {
    // The closing quote right after the class name is the point: a name of 200 characters gets no
    // step class here.
    expect((await render("MODEL_5", named(200))).html).toContain('<div class="store-name">');
  });
});
