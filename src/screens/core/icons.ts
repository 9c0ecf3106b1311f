import { defineComponent, h } from "vue";
import { zqnApp } from "./module";

/**
 * SVG icons by name. Each area registers the @mdi/js paths it uses, so only
 * those icons are shipped: `registerIcons({ plus: mdiPlus })`, then
 * `<zqn-icon name="plus"></zqn-icon>` in a page.
 */
const paths = new Map<string, string>();

export function registerIcons(icons: Record<string, string>): void {
  for (const [name, path] of Object.entries(icons)) paths.set(name, path);
}

export const ZqnIcon = defineComponent({
  name: "ZqnIcon",
  props: { name: { type: String, required: true }, size: { type: [Number, String], default: 24 } },
  setup(props) {
    return () =>
      h("svg", { class: "zqn-icon", width: props.size, height: props.size, viewBox: "0 0 24 24", "aria-hidden": "true", focusable: "false" }, [
        h("path", { d: paths.get(props.name) ?? "", fill: "currentColor" }),
      ]);
  },
});

zqnApp.component("zqn-icon", ZqnIcon);
