/** A document the user picked, kept where the service side can read it again. */
export interface ChosenDocument {
  /** The picked file's own name. */
  name: string;
  /** Its copy in the device's cache folder. */
  uri: string;
}

/** Lets the user pick a document; null when they pick none. `accept` as in a file input. */
export type ChooseDocument = (accept?: string) => Promise<ChosenDocument | null>;

export interface DocumentChooser {
  chooseDocument: ChooseDocument;
}
