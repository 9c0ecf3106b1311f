import Twig from "twig";
import { DateUtils } from "./date-utils";
import { MonetaryUtils } from "./monetary-utils";

/** What a template environment needs from its controller. */
export interface TemplateHost {
  translate(text: string, parameters?: Record<string, unknown> | null): string;
  storagePath: string;
}

/** The render context carries its host under this key, where the filters find it. */
const HOST_KEY = "__zqn_host";

type CompiledTemplate = { render(context: Record<string, unknown>): string };

// twig.js keeps templates in a registry keyed by id and refuses an id twice, so
// each template text is compiled once and reused from our own map. Templates
// are registered under their names so that `include` between them works.
const compiled = new Map<string, { text: string; template: CompiledTemplate }>();
let anonymousCount = 0;

function compile(name: string, text: string): CompiledTemplate {
  const known = compiled.get(name);
  if (known && known.text === text) return known.template;
  const id = known ? `${name}#${++anonymousCount}` : name;
  const template = Twig.twig({ id, data: text, autoescape: true, allowInlineIncludes: true, rethrow: true }) as CompiledTemplate;
  if (!known) compiled.set(name, { text, template });
  return template;
}

function hostOf(state: unknown): TemplateHost {
  const context = (state as { context?: Record<string, unknown> })?.context;
  const host = context?.[HOST_KEY] as TemplateHost | undefined;
  if (!host) throw new Error("Template rendered outside its environment");
  return host;
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined || value === "") return null;
  return typeof value === "number" ? String(value) : String(value);
}

/** Pads at the start up to the length; a longer text stays whole. */
export function strpad(value: unknown, length: number, pad?: string): string {
  const text = asText(value);
  if (text === null) return "";
  return text.padStart(Number(length) || 0, pad === undefined || pad === "" ? " " : String(pad));
}

/** Cuts a text to its first `length` characters. */
export function limitTo(value: unknown, length: number): string {
  if (typeof value !== "string" && typeof value !== "number") throw new Error("limitTo needs a text or a number");
  const text = String(value);
  return text.length > length ? text.slice(0, length) : text;
}

Twig.extendFilter("strpad", (value: unknown, args?: unknown[]) => strpad(value, Number(args?.[0] ?? 0), args?.[1] as string | undefined));
Twig.extendFilter("limitTo", (value: unknown, args?: unknown[]) => limitTo(value as string, Number(args?.[0] ?? 0)));
Twig.extendFilter("dateFormat", (value: unknown, args?: unknown[]) => DateUtils.formatFilter(value, args?.[0] === undefined || args[0] === null ? null : String(args[0])));
Twig.extendFilter("numberToExt", (value: unknown, args?: unknown[]) =>
  MonetaryUtils.numberToExt(value, args?.[0] === undefined ? true : Boolean(args[0]), args?.[1]),
);
Twig.extendFilter("trans", function (this: unknown, value: unknown, args?: unknown[]) {
  return hostOf(this).translate(String(value ?? ""), (args?.[0] as Record<string, unknown>) ?? null);
});

/** A set of named templates rendered with the program's filters and globals. */
export class TemplateEnvironment {
  constructor(
    private readonly templates: Record<string, string>,
    private readonly host: TemplateHost,
  ) {}

  render(name: string, data: Record<string, unknown> = {}): string {
    for (const [other, text] of Object.entries(this.templates)) compile(other, text);
    const text = this.templates[name];
    if (text === undefined) throw new Error(`Unknown template "${name}"`);
    return compile(name, text).render({ storage_path: this.host.storagePath, ...data, [HOST_KEY]: this.host });
  }
}
