import type { StoragePathRecord } from "./service-base";

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The application's identifier in the phone app stores. */
const APP_ID = env.VITE_APP_STORE_ID || "app.invoices.budgets";

/** The fixed configuration of the build. */
export const BackendConfig = {
  id: APP_ID,
  system: "web",
  ormconfig: {
    type: "capacitor",
    database: "zel_qon_21",
    location: "default",
    synchronize: false,
    logging: false,
  },
  storage_path: { path: "/storage", type: "DATABASE" } as StoragePathRecord,
  auto_create_location: true,
} as const;

/** The application's pages in the two app stores (settings of the build). */
export const STORE_PAGES = {
  android: env.VITE_STORE_PAGE_ANDROID || `https://play.google.com/store/apps/details?id=${APP_ID}`,
  ios: env.VITE_STORE_PAGE_IOS || `https://apps.apple.com/app/${APP_ID}`,
};
