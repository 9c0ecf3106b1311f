/*
 * Binds the shared copy-to-cache chooser to the Node file chooser and device files.
 */
import { chooseFile } from "./chooser.node";
import { deviceFiles } from "./device-files.node";
import { documentChooser } from "./document-chooser-core";

export type { ChosenDocument } from "./document-chooser-core";
export const chooseDocument = documentChooser(chooseFile, deviceFiles);
