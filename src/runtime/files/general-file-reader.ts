import { ZQNGeneralPlugin } from "../plugins";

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

/** The general plugin's file reader as a promise; rejects with the plugin's error. */
const pluginReader: GeneralFileReader = (argument) =>
  new Promise((resolve, reject) => {
    ZQNGeneralPlugin.fileChooser.readFile(argument, (error, result) => (error === null || error === undefined ? resolve(result) : reject(error)));
  });

let reader: GeneralFileReader = pluginReader;

/** Tests put a reader of their own in place of the plugin's. */
export function setGeneralFileReader(next: GeneralFileReader): void {
  reader = next;
}

export function readThroughGeneralPlugin(argument: GeneralReadArgument): Promise<GeneralReadResult | null | undefined> {
  return reader(argument);
}
