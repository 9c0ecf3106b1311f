import { describe, expectTypeOf, it } from "vitest";
import type { RouteTable } from "../../src/runtime/controller";
import type { ServiceResponse } from "../../src/runtime/service-response";
import { ROUTES, type RouteName } from "../../src/shared/routes";
import type { ErrorReply, ExportReply, InvoiceSearchReply, RouteReplies } from "../../src/shared/route-replies";

// These checks are the type checker's: `tsc --noEmit` fails when one breaks.
describe("the reply map", () => {
  it("is keyed on names of the route list only", () => {
    expectTypeOf<keyof RouteReplies>().toExtend<RouteName>();
  });

  it("holds the route tables to it: a handler answering another reply fails the type check", () => {
    const answersTheList = (_req: unknown, res: ServiceResponse<InvoiceSearchReply | ErrorReply>) => res.json({ listInvoice: [], number_results: 0 });
    const answersAFile = (_req: unknown, res: ServiceResponse<ExportReply>) => res.json({ file: { fullPath: "/a", fileName: "a" } });
    const table: RouteTable = {
      [ROUTES.invoice.search]: answersTheList,
      // @ts-expect-error the document numbering answers its own reply, not a file
      [ROUTES.invoice.docInfo]: answersAFile,
      [ROUTES.document.exportPdf]: { handle: answersAFile },
      // @ts-expect-error the same in an entry with bus options
      [ROUTES.invoiceReport.client]: { handle: answersAFile, route_name: "report" },
      // @ts-expect-error an answer of another shape, written in place
      [ROUTES.objectItem.search]: (_req, res) => res.json({ listInvoice: [], number_results: 0 }),
      // a route the map leaves out takes any answer
      [ROUTES.invoice.remove]: (_req, res) => res.json({ success: true }),
    };
    expectTypeOf(table).toExtend<RouteTable>();
  });
});
