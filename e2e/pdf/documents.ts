import { afterAll, beforeAll } from "vitest";
import type { Browser, BrowserContext, Download, Page } from "playwright-core";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { launch, openProbeWithDownloads, probeCall } from "../support/browser";
import { drawSamplePictures } from "./pictures";

// Stores, clients, products and documents made through the application's own
// routes, for the browser tests of the printed documents.

export const MODELS = ["MODEL_1", "MODEL_2", "MODEL_3", "MODEL_4", "MODEL_5", "MODEL_6", "MODEL_7"];

export interface SavedDocument {
  kid: string;
  id: number;
}

export interface DocumentOptions {
  model: string;
  lines: number;
  type?: "INVOICE" | "BUDGET";
  store?: number;
  client?: number;
  obs?: string | null;
}

export class DocumentBench {
  private products: number[] = [];
  private number = 100;
  /** The store and client of a document that names none. */
  store = 0;
  client = 0;

  constructor(
    readonly page: Page,
    readonly out: string,
  ) {}

  async ok(name: string, args: unknown): Promise<any> {
    const reply = await probeCall(this.page, name, args);
    if (reply?.error) throw new Error(`${name}: ${reply.error}`);
    return reply;
  }

  /** A store with the sample logo and signature, a Brazilian document, a phone and an address; answers its person's id. */
  async addStore(name: string): Promise<number> {
    const { logo, signature } = await drawSamplePictures(this.page);
    const { profile } = await this.ok("system.profile.save", {
      data: {
        profile: { name },
        person: {
          document: "12.345.678/0001-90",
          image: logo,
          signature,
          listMail: [],
          listPhone: [{ reference: "mobile", typePhone: "CELLPHONE", numberFormatted: "(55)(11)98765-4321" }],
          listAddress: [{ reference: "shop", address: "Rua Um", number: "10", district: "Centro" }],
        },
      },
    });
    return profile.company.legalPerson.id;
  }

  /** A client; `phone` is its cellphone as the phone field formats it, "(55)(21)91234-5678", `street` its address. */
  async addClient(name: string, options: { phone?: string; street?: string } = {}): Promise<number> {
    const listPhone = options.phone ? [{ reference: "mobile", typePhone: "CELLPHONE", numberFormatted: options.phone }] : [];
    const listAddress = options.street ? [{ reference: "home", address: options.street, number: "1200", district: "Centro" }] : [];
    const { person } = await this.ok("kx.person.crud.save", { data: { person: { name, document: "123.456.789-00", type: "CUSTOMER", listMail: [], listPhone, listAddress } } });
    return person.id;
  }

  /**
   * The default store and client, the currency R$ and `count` products
   * "Service item N" (a line prints its product's description); the third
   * product is named `third` when given.
   */
  async seed(store: string, client: string, count: number, third?: string): Promise<void> {
    this.store = await this.addStore(store);
    this.client = await this.addClient(client);
    await this.page.evaluate(() => (window as any).zqnServiceProbe.query("UPDATE cl_system_config SET currency_symbol = 'R$'"));
    for (let i = 1; i <= count; i++) {
      const description = i === 3 && third ? third : `Service item ${i}`;
      const { item } = await this.ok("kx.object_item.crud.save", { data: { item: { description, unit: "un", value_unit: 10 } } });
      this.products.push(item.id);
    }
  }

  /** Saves an invoice (or budget) in a model; three lines total R$ 102,25, others 10,00 a line. */
  async save(options: DocumentOptions): Promise<SavedDocument> {
    const { model, lines, type = "INVOICE", store = this.store, client = this.client, obs = null } = options;
    const values = lines === 3 ? [50, 40, 12.25] : Array.from({ length: lines }, () => 10);
    const listObject = values.map((value, i) => ({ id: this.products[i], quantity: 1, value_unit: value, total: value, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "VALUE" }));
    const total = values.reduce((a, b) => a + b, 0);
    const id = this.number++;
    const saved = await this.ok("kx.invoice.crud.save", {
      data: {
        invoice: { type, receiver: { id: store }, payer: { id: client }, issue_date: "2023-05-13", due_date: "2023-06-13", total_object: total, total, listObject },
        document: { model, obs, id_document: id, model_preference: null },
      },
    });
    return { kid: saved.document.kid, id };
  }

  /** Runs a route that hands a file to the user (a download here) and keeps the file under `name`. */
  async downloaded(run: () => Promise<unknown>, name: string): Promise<string> {
    const download: Promise<Download> = this.page.waitForEvent("download");
    await run();
    const file = join(this.out, name);
    await (await download).saveAs(file);
    return file;
  }

  /** The documents' PDF as the export route makes it. */
  exportPdf(kids: string[], name: string): Promise<string> {
    return this.downloaded(() => this.ok("financial.document.export.pdf", { params: { listKid: kids } }), name);
  }

  /** The documents joined in one PDF, as the share route makes it. */
  sharePdf(kids: string[], name: string): Promise<string> {
    return this.downloaded(() => this.ok("financial.share.document", { params: { listKid: kids } }), name);
  }

  load(kid: string): Promise<{ html_document: string; images: string[] }> {
    return this.ok("financial.document.load", { params: { kid } });
  }
}

/**
 * One browser and a fresh database for a test file, its output folder
 * emptied, and a bench seeded by `seed`; answers a getter of the bench.
 */
export function useDocumentBench(out: string, seed: (bench: DocumentBench) => Promise<void>): () => DocumentBench {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let bench: DocumentBench | undefined;
  beforeAll(async () => {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    browser = await launch();
    const opened = await openProbeWithDownloads(browser);
    context = opened.context;
    bench = new DocumentBench(opened.page, out);
    await seed(bench);
  }, 120000);
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });
  return () => bench!;
}
