/** A file the user chose or the program read. */
export interface ChosenFile {
  /** Where the file came from (its name when the user picked it). */
  uri: string;
  bytes: Uint8Array;
}

/** Lets the user pick one file; null when they pick none. `accept` as in a file input. */
export type ChooseFile = (accept?: string) => Promise<ChosenFile | null>;
/** Lets the user pick an image; its PNG as base64 without a data-URL head, or null when they pick none. */
export type ChooseImagePng = () => Promise<string | null>;

/** The pickers of the device. */
export interface Chooser {
  chooseFile: ChooseFile;
  chooseImagePng: ChooseImagePng;
}
