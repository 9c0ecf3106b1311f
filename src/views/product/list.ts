/**
 * The product list: the catalogue from the More menu, and the picker of
 * invoice lines.
 *
 * Opened with `options_form` { mode_select, mode_data }. Plain (both false):
 * closes with nothing. Line mode (`mode_select` and `mode_data` true): a
 * tapped product opens the line editor and the list closes with its result,
 * { product, data } (`data` the line values: quantity, total, percent_tax,
 * value_tax, discount, discount_value, discount_operation); so does a product
 * created here. Select mode alone closes with the tapped product record.
 * Back closes with nothing.
 */
import { mdiArrowLeft, mdiClose, mdiEraser, mdiMagnify, mdiPlus } from "@mdi/js";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import { registerIcons } from "../../screens/core/icons";
import type { RouteResource, Reply } from "../../screens/core/resource";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { CtrInsideDiv } from "../../screens/core/inside-div";
import { dialogSrv } from "../../screens/core/dialog";
import { t } from "../../screens/core/translate";
import { focusLater, installPagedSearch } from "../../screens/core/paged-search";
import { StockProductUtil, type ProductFormOptions, type ProductRecord } from "./product-util";
import "./product.css";

registerIcons({ back: mdiArrowLeft, search: mdiMagnify, plus: mdiPlus, eraser: mdiEraser, close: mdiClose });

const PAGE_SIZE = 10;
const ROW_MENU = "/views/product/inside/menu_item";

function emptySearch() {
  return { name: null as string | null, productId: null, code: null, cod_ean_gtin: null, description: null, type: null, useType: null, status: ["A"] };
}

export function ProductListInsideCtrl(state: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  const options = locals.options_form ?? locals;
  const crud = zqnApp.get<RouteResource>("StockProductCRUD");

  state.mode_select = options.mode_select === true;
  state.mode_data = options.mode_data === true;
  state.show_search = state.mode_select;
  state.form = { search: emptySearch() };
  installPagedSearch(state, {
    crud,
    listField: "listObject",
    pageSize: PAGE_SIZE,
    searchOf: (filters) => filters,
  });

  const focusSearch = () => focusLater(() => handle.element, ".product-search-input");

  state.toggleSearch = () => {
    state.show_search = !state.show_search;
    if (state.show_search) focusSearch();
  };
  state.eraseSearch = () => {
    state.form.search.name = "";
    focusLater(() => handle.element, ".product-search-input", 0);
    state.search();
  };
  state.closeSearch = () => {
    state.show_search = false;
    state.form.search.name = "";
    state.search();
  };

  /** Any form opened from the list: a picker hands its result on, a plain list searches again. */
  const openForm = async (formOptions: ProductFormOptions) => {
    const result = await StockProductUtil.newProduct({ mode_select: state.mode_select, mode_data: state.mode_data, ...formOptions });
    if (!result) return false;
    if (state.mode_select) handle.close(result);
    else state.search();
    return true;
  };

  state.newProduct = () => void openForm({});
  state.addFromSearch = () => void openForm({ description: state.last_search.name ?? "" });

  state.select = (product: ProductRecord) => {
    if (state.mode_data) void openForm({ productId: product.id ?? null });
    else if (state.mode_select) handle.close(product);
    else openRowMenu(product);
  };

  const openRowMenu = (product: ProductRecord) => {
    let removing = false;
    CtrInsideDiv.open(
      {
        id: "open_menu_fixed",
        fixed: true,
        templateUrl: ROW_MENU,
        controller: (menu, _locals, menuHandle: InsideDivHandle) => {
          menu.edit = async () => menuHandle.close(await openForm({ productId: product.id ?? null }));
          menu.remove = () => {
            if (removing) return;
            dialogSrv.confirm(
              { title: t("Product"), textContent: t("Remove product? The product still appears in inventory if it has already been added."), textButtonOK: t("Remove") },
              () => {
                if (removing) return;
                removing = true;
                crud.remove({ id: product.id }, (reply: Reply) => {
                  CheckResourceSrv.response(reply);
                  menuHandle.close(true);
                });
              },
            );
          };
        },
      },
      (changed) => {
        if (changed === true) state.search();
      },
    );
  };

  state.back = () => handle.close();

  state.search();
  if (state.mode_select) focusSearch();
}

zqnApp.controller("ProductListInsideCtrl", ProductListInsideCtrl);
