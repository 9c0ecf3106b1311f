/**
 * The zone of an image field, drawn from its `ImageUploadManagerSrv`:
 *
 *   <zqn-image-field :manager="logo" variant="logo" @tap="logoTapped"></zqn-image-field>
 *   <zqn-image-field :manager="signature" variant="signature" :label="t('Signature')" @tap="signatureTapped"></zqn-image-field>
 *   <zqn-image-field :manager="photos"></zqn-image-field>        // tiles with remove mark and Edit link
 *
 * "logo" is a frame sized to the logo (126 px high, as wide as the logo's
 * ratio makes it, within the form's width), "signature" a low strip; both
 * hide the tiles' own marks and emit `tap` (without a listener a tap opens
 * the chooser).
 */
import { defineComponent, type PropType } from "vue";
import { mdiImagePlus, mdiDraw, mdiClose } from "@mdi/js";
import { zqnApp } from "./module";
import { registerIcons } from "./icons";
import type { ImageUploadManagerSrv } from "./image-upload";
import template from "../../views/core/image_field.html?raw";

// Runs on import, so the names used in the template below have their paths before a field is first
// drawn.
registerIcons({ "image-add": mdiImagePlus, "image-sign": mdiDraw, "image-remove": mdiClose });

export const ZqnImageField = defineComponent({
  name: "ZqnImageField",
  props: {
    manager: { type: Object as PropType<ImageUploadManagerSrv>, required: true },
    variant: { type: String as PropType<"tiles" | "logo" | "signature">, default: "tiles" },
    label: { type: String, default: "" },
    onTap: { type: Function as PropType<() => void>, default: null },
  },
  setup(props) {
    const tap = () => {
      if (props.onTap) props.onTap();
      else void props.manager.openChooser();
    };
    const tileTap = (index: number, event: Event) => {
      const tile = props.manager.tiles[index];
      props.manager.options.preview_click_callback?.(index, tile.number, event.currentTarget as HTMLElement | null);
    };
    const addText = () => {
      const { manager } = props;
      return manager.length() > 0 && (manager.limit === 1 || manager.length() >= manager.limit) ? manager.options.message_replace : manager.options.message_default;
    };
    // tiles reorder by dragging one onto another, unless the field turns it off
    const sortable = () => !props.manager.options.disableSortable;
    let dragged = -1;
    const dragStart = (index: number, event: DragEvent) => {
      dragged = index;
      event.dataTransfer?.setData("text/plain", String(index));
    };
    const drop = (index: number) => {
      if (dragged >= 0) props.manager.moveTile(dragged, index);
      dragged = -1;
    };
    return { tap, tileTap, addText, sortable, dragStart, drop };
  },
  template,
});

zqnApp.component("zqn-image-field", ZqnImageField);
