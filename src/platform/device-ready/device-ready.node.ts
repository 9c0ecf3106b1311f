import type { HostPage } from "./device-ready-contract";

/** The page as the tests see it: the fields set and the steps of the hand-over, in order. */
export const hostPageDouble = {
  fields: {} as Record<string, string>,
  steps: [] as string[],
  address: {} as Record<string, string>,
  reset(): void {
    this.fields = {};
    this.address = {};
    this.steps.length = 0;
  },
};

export const hostPage: HostPage = {
  whenDeviceReady: async () => {},
  setField(id, value) {
    hostPageDouble.fields[id] = value;
    hostPageDouble.steps.push(`field:${id}`);
  },
  markPlatformReady() {
    hostPageDouble.steps.push("platform_ready");
  },
  showElement(id) {
    hostPageDouble.steps.push(`show:${id}`);
  },
  addressParameter(name) {
    return hostPageDouble.address[name] ?? null;
  },
};
