import Twig from "twig";
import { DateUtils } from "../shared/date-utils";
import { MonetaryUtils } from "./monetary-utils";

/** What a template environment needs from its controller. */
export interface TemplateHost {
  translate(text: string, parameters?: Record<string, unknown> | null): string;
  storagePath: string;
}

/** The render context carries its host under this key, where the filters find it. */
const HOST_KEY = "__zqn_host";

type CompiledTemplate = { render(context: Record<string, unknown>): string };

// twig.js keeps templates in a global registry keyed by id, refuses an id
// twice and resolves an `include` by looking its name up there. So each text is
// compiled once under an id of its own and kept in our map by its text; just
// before a render the environment's names are pointed at the compiled texts it
// holds, so two environments that give one name different texts each render
// their own. The map is bounded: the least recently used text leaves it (and
// the registry) once it is full.
const MAX_COMPILED = 64;
const compiled = new Map<string, CompiledTemplate & { id: string }>();
let compiledCount = 0;

let twigRegistry: Record<string, unknown> = {};
(Twig as unknown as { extend(fn: (inner: { Templates: { registry: Record<string, unknown> } }) => void): void }).extend((inner) => {
  twigRegistry = inner.Templates.registry;
});
const registry = (): Record<string, unknown> => twigRegistry;

function compile(text: string): CompiledTemplate {
  const known = compiled.get(text);
  if (known) {
    compiled.delete(text);
    compiled.set(text, known);
    return known;
  }
  const id = `zqn-template#${++compiledCount}`;
  const template = Twig.twig({ id, data: text, autoescape: true, allowInlineIncludes: true, rethrow: true }) as CompiledTemplate & { id: string };
  compiled.set(text, template);
  if (compiled.size > MAX_COMPILED) {
    const [oldestText, oldest] = compiled.entries().next().value as [string, { id: string }];
    compiled.delete(oldestText);
    delete registry()[oldest.id];
  }
  return template;
}

/** How many template texts are held compiled (for tests and benchmarks). */
export function compiledTemplateCount(): number {
  return compiled.size;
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
  MonetaryUtils.numberToExt(value, { withCurrency: args?.[0] === undefined ? true : Boolean(args[0]), names: args?.[1] }),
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
    const text = this.templates[name];
    if (text === undefined) throw new Error(`Unknown template "${name}"`);
    // Rendering is synchronous, so the names stay pointed at this
    // environment's texts for the whole render, includes included.
    const names = registry();
    for (const [other, otherText] of Object.entries(this.templates)) names[other] = compile(otherText);
    return compile(text).render({ storage_path: this.host.storagePath, ...data, [HOST_KEY]: this.host });
  }
}
