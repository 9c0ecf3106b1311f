import { compile, registerRuntimeCompiler, type RenderFunction } from "vue";

// The templates compiled when the application was built, by their text. The
// build ships Vue's runtime alone, whose own `compile` does nothing; where
// the full Vue runs (the Node tests) it still compiles what was not built.
const compiled = new Map<string, RenderFunction>();

export function registerCompiledTemplate(template: string, render: RenderFunction): void {
  compiled.set(template, render);
}

registerRuntimeCompiler((template: string, options: unknown) => {
  const render = compiled.get(template) ?? (compile as (template: string, options: unknown) => RenderFunction | undefined)(template, options);
  if (!render) console.error(`A template was not compiled with the build: ${template.trim().slice(0, 80)}`);
  return render;
});
