import { defineComponent, h, onUnmounted, reactive, ref, shallowRef, type Component } from "vue";
import { createRouter, createWebHashHistory, useRoute, type Router } from "vue-router";
import { controllerKnown, resolveController } from "./controllers";
import { templateStore } from "./template-store";

export type RoutePath = "/" | "/budget" | "/clients" | "/more";

interface RoutePageSpec {
  templateId: string;
  controller: string;
  locals: Record<string, unknown>;
}

/** The four routes of the bottom bar: page, controller and what the controller is started with. */
export const ROUTE_PAGES: Record<RoutePath, RoutePageSpec> = {
  "/": { templateId: "/views/invoice/list", controller: "InvoiceListCtrl", locals: { type: "INVOICE" } },
  "/budget": { templateId: "/views/invoice/buget_list", controller: "InvoiceListCtrl", locals: { type: "BUDGET" } },
  "/clients": { templateId: "/views/person/inside/list", controller: "KXPersonListCtrl", locals: {} },
  "/more": { templateId: "/views/more", controller: "MoreViewCtrl", locals: {} },
};

/** Bumped to show the current route anew, with a new controller, without changing the address. */
const reloads = ref(0);

export function reloadRoute(): void {
  reloads.value += 1;
}

/** One showing of a route's page: its own state and its own controller instance. */
const PageInstance = defineComponent({
  props: { path: { type: String, required: true } },
  setup(props) {
    const spec = ROUTE_PAGES[props.path as RoutePath];
    const page = shallowRef<Component | null>(null);
    const state: Record<string, any> = reactive({});
    let alive = true;
    void templateStore.get(spec.templateId).then(async (template) => {
      if (!alive || template === undefined) return;
      await controllerKnown(spec.controller);
      if (!alive) return;
      resolveController(spec.controller)?.(state, { ...spec.locals, $scope: state }, null);
      page.value = { template, setup: () => state };
    });
    onUnmounted(() => (alive = false));
    return () => (page.value ? h(page.value) : null);
  },
});

function routePage(path: RoutePath): Component {
  return defineComponent({
    name: `RoutePage${path}`,
    setup() {
      const route = useRoute();
      // the query takes part in the key, so "/?time=..." creates the controller anew
      return () => h(PageInstance, { path, key: `${route.fullPath}#${reloads.value}` });
    },
  });
}

export function createScreenRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      ...(Object.keys(ROUTE_PAGES) as RoutePath[]).map((path) => ({ path, component: routePage(path) })),
      { path: "/:unknown(.*)*", redirect: "/" },
    ],
  });
}
