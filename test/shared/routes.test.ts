/*
 * Holds three sources of route names against each other: the `ROUTES` list, the names the
 * controllers register, and the names a started application has on its bus. The first two are
 * compared without starting anything, by building each controller on a stub. The last test starts
 * the headless application and also calls the unserved names.
 */
import { describe, expect, it } from "vitest";
import { startHeadless } from "../../src/headless";
import { SYSTEM_PARTS } from "../../src/composition";
import { viewEvents } from "../../src/shared/bus/event-hub";
import { noRouteMessage } from "../../src/shared/bus/ipc-main";
import type { Service } from "../../src/runtime/service";
import { ROUTES, UNSERVED_ROUTES } from "../../src/shared/routes";

const ROUTE_NAMES: string[] = Object.values(ROUTES).flatMap((group) => Object.values(group));

/** The names a controller registers, read by building it on a service that only records. */
function registeredBy(Controller: (typeof SYSTEM_PARTS.controllers)[number]): string[] {
  const names: string[] = [];
  // The stub has `createRoute` alone, so a constructor that calls another method of the service
  // throws here.
  new Controller({ createRoute: (name: string) => names.push(name) } as unknown as Service);
  return names;
}

describe("the route list", () => {
  it("names each route once and keeps the unserved names apart", () => {
    expect(new Set(ROUTE_NAMES).size).toBe(ROUTE_NAMES.length);
    for (const name of Object.values(UNSERVED_ROUTES)) expect(ROUTE_NAMES).not.toContain(name);
  });

  it("has every name served by exactly one controller", () => {
    const servedBy = new Map<string, string[]>();
    for (const Controller of SYSTEM_PARTS.controllers) {
      for (const name of registeredBy(Controller)) servedBy.set(name, [...(servedBy.get(name) ?? []), Controller.name]);
    }
    // Owners are kept as a list with repeats, so a name registered twice by the same controller is
    // caught too, as [A, A].
    const claimedTwice = [...servedBy].filter(([, owners]) => owners.length > 1);
    expect(claimedTwice).toEqual([]);
    // Equal sorted lists catch both a listed name nobody registers and a registered name missing
    // from the list.
    expect([...servedBy.keys()].sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it("is what the started system serves on the bus, and the unserved names get the no-route reply", async () => {
    const app = await startHeadless();
    const served = Object.values(app.service.listRoute).map((entry) => entry.route);
    expect(served.sort()).toEqual([...ROUTE_NAMES].sort());
    expect(ROUTE_NAMES.filter((name) => !viewEvents.has(name))).toEqual([]);
    for (const name of Object.values(UNSERVED_ROUTES)) {
      expect(await app.call(name)).toEqual({ error: noRouteMessage(name), error_trace: null });
    }
  });
});
