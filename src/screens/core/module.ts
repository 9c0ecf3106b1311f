import type { Component, Directive } from "vue";

/** The panel handle a panel controller closes itself through. */
export interface InsideDivHandle {
  close(result?: unknown): void;
  readonly element: HTMLElement;
  readonly rendered: Promise<void>;
}

/**
 * A screen controller: fills the page state it is given. Routed screens get no
 * panel handle; panels get theirs; windows of the dialog service get the window
 * handle in its place.
 */
export type ScreenController = (state: Record<string, any>, locals: Record<string, any>, handle: any) => unknown;

/**
 * The screen application module `zqnApp`: the registry every screen-side
 * service, value, controller and input behaviour registers on by name. Services
 * are single instances, created the first time they are asked for.
 */
class ScreenModule {
  readonly name = "zqnApp";
  private readonly factories = new Map<string, () => unknown>();
  private readonly instances = new Map<string, unknown>();
  private readonly controllers = new Map<string, ScreenController>();
  private readonly directives = new Map<string, Directive>();
  private readonly components = new Map<string, Component>();
  private readonly lateRegistrations: ((kind: "component" | "directive", name: string, value: Component | Directive) => void)[] = [];

  /** Told of every component and directive registered from now on (screen modules load after the first screen is up). */
  onRegistration(listener: (kind: "component" | "directive", name: string, value: Component | Directive) => void): void {
    this.lateRegistrations.push(listener);
  }

  service<T>(name: string, factory: () => T): this {
    this.factories.set(name, factory);
    this.instances.delete(name);
    return this;
  }

  value<T>(name: string, value: T): this {
    this.instances.set(name, value);
    return this;
  }

  has(name: string): boolean {
    return this.instances.has(name) || this.factories.has(name);
  }

  get<T = unknown>(name: string): T {
    if (this.instances.has(name)) return this.instances.get(name) as T;
    const factory = this.factories.get(name);
    if (!factory) throw new Error(`Nothing is registered as "${name}"`);
    const instance = factory();
    this.instances.set(name, instance);
    return instance as T;
  }

  /** Like `get`, but nothing when the name is not registered. */
  find<T = unknown>(name: string): T | undefined {
    return this.has(name) ? this.get<T>(name) : undefined;
  }

  controller(name: string, controller: ScreenController): this {
    this.controllers.set(name, controller);
    return this;
  }

  getController(name: string): ScreenController | undefined {
    return this.controllers.get(name);
  }

  directive(name: string, directive: Directive): this {
    this.directives.set(name, directive);
    for (const listener of this.lateRegistrations) listener("directive", name, directive);
    return this;
  }

  listDirectives(): [string, Directive][] {
    return [...this.directives];
  }

  /** A component every page, panel and window can use by its tag name. */
  component(name: string, component: Component): this {
    this.components.set(name, component);
    for (const listener of this.lateRegistrations) listener("component", name, component);
    return this;
  }

  listComponents(): [string, Component][] {
    return [...this.components];
  }
}

export const zqnApp = new ScreenModule();

/** Registered by the screen harness of the browser tests, which runs the framework without the shell. */
export const HARNESS_FLAG = "zqnHarness";
