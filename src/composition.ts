import { ENTITIES } from "./schema";
import type { SystemParts } from "./runtime/main-profile-simple";
import { SystemListener } from "./services/stores/system-listener";
import { ProfileSimpleController } from "./services/stores/profile-simple-controller";
import { SystemController } from "./services/settings/system-controller";
import { LocationController } from "./services/contacts/location-controller";
import { PersonController } from "./services/contacts/person-controller";
import { ImportController } from "./services/contacts/import-controller";
import { InvoiceController } from "./services/invoicing/invoice-controller";
import { ObjectItemController } from "./services/invoicing/object-item-controller";
import { FinancialDocumentController } from "./services/documents/financial-document-controller";
import { ReportController } from "./services/reports/report-controller";

/**
 * The one place that joins the layers: the tables, the listeners and the
 * controllers of the system, in the order start-up takes them. The store
 * controller comes first; the bus refuses a route name two controllers claim.
 */
export const SYSTEM_PARTS: SystemParts = {
  entities: ENTITIES,
  listeners: [SystemListener],
  controllers: [
    ProfileSimpleController,
    SystemController,
    ReportController,
    LocationController,
    PersonController,
    ImportController,
    InvoiceController,
    ObjectItemController,
    FinancialDocumentController,
  ],
};
