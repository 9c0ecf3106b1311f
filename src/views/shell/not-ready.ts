import { defineComponent } from "vue";
import { zqnApp } from "../../screens/core/module";
import template from "./not-ready.html?raw";

/** What a page or panel of an area this build does not have yet shows. */
zqnApp.component("zqn-not-ready", defineComponent({ name: "ZqnNotReady", template }));
