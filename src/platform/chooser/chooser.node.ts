import type { Chooser, ChooseFile, ChooseImagePng, ChosenFile } from "./chooser-contract";

/** What the pickers answer in tests: set before the call; null is "the user picked none". */
export const chooserDouble = {
  file: null as ChosenFile | null,
  image: null as string | null,
  /** Set to make the image pick fail as a file that is no picture does. */
  imageFailure: null as string | null,
  /** The `accept` of each file pick, in order. */
  accepts: [] as (string | undefined)[],
  reset(): void {
    this.file = null;
    this.image = null;
    this.imageFailure = null;
    this.accepts.length = 0;
  },
};

export const chooseFile: ChooseFile = async (accept) => {
  chooserDouble.accepts.push(accept);
  return chooserDouble.file;
};

export const chooseImagePng: ChooseImagePng = async () => {
  if (chooserDouble.imageFailure) throw new Error(chooserDouble.imageFailure);
  return chooserDouble.image;
};

// Both stand-ins answer the one contract.
({ chooseFile, chooseImagePng }) satisfies Chooser;
