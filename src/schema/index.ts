import { StorageData } from "./StorageData";
import { Company } from "./Company";
import { Employee } from "./Employee";
import { AppProfile } from "./AppProfile";
import { SystemConfig } from "./SystemConfig";
import { Invoice } from "./Invoice";
import { InvoiceObjectItem } from "./InvoiceObjectItem";
import { ObjectItem } from "./ObjectItem";
import { FinancialDocument } from "./FinancialDocument";
import { Person } from "./Person";
import { PersonAddress } from "./PersonAddress";
import { PersonMail } from "./PersonMail";
import { PersonPhone } from "./PersonPhone";
import { City } from "./City";
import { State } from "./State";
import { DocumentImage } from "./DocumentImage";

export {
  StorageData,
  Company,
  Employee,
  AppProfile,
  SystemConfig,
  Invoice,
  InvoiceObjectItem,
  ObjectItem,
  FinancialDocument,
  Person,
  PersonAddress,
  PersonMail,
  PersonPhone,
  City,
  State,
  DocumentImage,
};
export { TypePhone, ReceiveTypeCode } from "./enums";

/** Every entity, in the order the connection is opened with. */
export const ENTITIES = [
  StorageData,
  Company,
  Employee,
  AppProfile,
  SystemConfig,
  Invoice,
  InvoiceObjectItem,
  ObjectItem,
  FinancialDocument,
  Person,
  PersonAddress,
  PersonMail,
  PersonPhone,
  City,
  State,
  DocumentImage,
];

/**
 * Tables that databases of earlier builds do not have: a backup without
 * them is still a backup of this application, and start-up (or the
 * restore itself) adds them.
 */
export const TABLES_ADDED_LATER: readonly string[] = ["core_document_images"];
