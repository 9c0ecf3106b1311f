/*
 * Binds the shared chooser core to the browser's file chooser and device files, so a pick is
 * answered with its cached copy.
 */
import type { DocumentChooser } from "./document-chooser-contract";
import { chooseFile } from "../chooser/chooser";
import { deviceFiles } from "../device-files/device-files";
import { documentChooser } from "./document-chooser-core";

export type { ChosenDocument } from "./document-chooser-contract";
export const chooseDocument = documentChooser(chooseFile, deviceFiles);

// Both stand-ins answer the one contract.
({ chooseDocument }) satisfies DocumentChooser;
