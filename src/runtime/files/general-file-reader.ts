/** The argument of the general plugin's file reader. */
export interface GeneralReadArgument {
  Uri?: string;
  miniType?: string;
}

/** What the plugin's file reader gives: the file's address and its bytes as numbers. */
export interface GeneralReadResult {
  uri?: string;
  byteArray?: number[] | Uint8Array;
}

export type GeneralFileReader = (argument: GeneralReadArgument) => Promise<GeneralReadResult | null | undefined>;

let reader: GeneralFileReader = async () => {
  throw new Error("The file reader of the general plugin is not available");
};

/** The plugin bridges install the file reader of the general plugin here. */
export function setGeneralFileReader(next: GeneralFileReader): void {
  reader = next;
}

export function readThroughGeneralPlugin(argument: GeneralReadArgument): Promise<GeneralReadResult | null | undefined> {
  return reader(argument);
}
