import { zqnApp } from "./module";

/** A screen state that hears events raised on it. */
export interface EventState {
  $emit?: (name: string, payload: unknown) => void;
}

/** Reads a file as text, raising "fileProgress" with { total, loaded } on `state` while it reads. */
export const FileReaderSrv = {
  readAsText(file: Blob, state?: EventState | null): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onprogress = (event) => state?.$emit?.("fileProgress", { total: event.total, loaded: event.loaded });
      reader.onload = () => resolve(String(reader.result ?? ""));
      reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
      reader.readAsText(file);
    });
  },
};

zqnApp.value("FileReaderSrv", FileReaderSrv);
