/*
 * Copies the browser's picked file into the in-memory cache folder, which starts no download.
 */
import { chooseFile } from "./chooser";
import { deviceFiles } from "./device-files";
import { documentChooser } from "./document-chooser-core";

export type { ChosenDocument } from "./document-chooser-core";
export const chooseDocument = documentChooser(chooseFile, deviceFiles);
