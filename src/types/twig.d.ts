/**
 * Gives the twig module its types: the default export turns template data into a template whose
 * render call returns a string.
 */
declare module "twig" {
  interface TwigTemplate {
    render(context?: Record<string, unknown>): string;
  }
  interface TwigStatic {
    twig(params: { id?: string; data: string; autoescape?: boolean | string; allowInlineIncludes?: boolean; rethrow?: boolean }): TwigTemplate;
    extendFilter(name: string, fn: (this: unknown, value: any, args?: any[]) => unknown): void;
    cache(enabled: boolean): void;
  }
  const Twig: TwigStatic;
  export default Twig;
}
