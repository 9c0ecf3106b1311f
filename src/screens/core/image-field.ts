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
  template: `
    <button type="button" v-if="variant === 'logo'" class="zqn-image-logo" :class="{ filled: manager.tiles.length > 0 }" :aria-label="label || 'Logo'" @click="tap()">
      <img v-if="manager.tiles.length" :src="manager.tiles[0].shown" alt="">
      <zqn-icon v-else name="image-add" size="40"></zqn-icon>
    </button>
    <button type="button" v-else-if="variant === 'signature'" class="zqn-image-signature" @click="tap()">
      <img v-if="manager.tiles.length" :src="manager.tiles[0].shown" alt="">
      <span v-else class="zqn-image-signature-empty"><zqn-icon name="image-sign"></zqn-icon> {[{ label }]}</span>
    </button>
    <div v-else class="zqn-image-tiles" :class="{ wide: manager.options.thumbWidescreen }">
      <div class="zqn-image-tile" v-for="(tile, index) in manager.tiles" :key="tile.number" :data-tile="tile.number" :style="manager.tileStyle()" @click="tileTap(index, $event)"
        :draggable="sortable()" @dragstart="dragStart(index, $event)" @dragover.prevent @drop.prevent="drop(index)">
        <div class="zqn-image-tile-actions" v-if="manager.options.preview_version === 2">
          <button type="button" class="zqn-btn zqn-image-edit" @click.stop="manager.openEditImage(index)">{[{ t('Edit') }]}</button>
          <button type="button" class="zqn-btn zqn-btn-danger zqn-image-remove" @click.stop="manager.removeImage(index)">{[{ t('Remove') }]}</button>
        </div>
        <button type="button" v-else class="zqn-image-remove zqn-image-remove-mark" :aria-label="t('Remove')" @click.stop="manager.removeImage(index)"><zqn-icon name="image-remove" size="18"></zqn-icon></button>
        <img :src="tile.shown" alt="">
        <button type="button" v-if="manager.options.preview_version !== 2" class="zqn-btn-text zqn-image-edit zqn-image-edit-link" @click.stop="manager.openEditImage(index)">{[{ t('Edit') }]}</button>
      </div>
      <button type="button" class="zqn-image-add" @click="tap()"><zqn-icon name="image-add"></zqn-icon><span>{[{ addText() }]}</span></button>
    </div>`,
});

zqnApp.component("zqn-image-field", ZqnImageField);
