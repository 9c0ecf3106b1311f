import { writeDownloadFile } from "./files/download-writer";
import type { WrittenFile } from "../shared/route-replies";

/** A file handed to `streamFile`: its bytes and, when known, its media type. */
export interface StreamableFile {
  type?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The answer side of one route call: the first answer wins, later ones drop. */
export class ServiceResponse<R = any> {
  is_function_res_called = false;
  header: Record<string, unknown> = {};

  constructor(readonly res: (reply: R | undefined) => void) {}

  json(reply: R): void {
    if (this.is_function_res_called) return;
    this.is_function_res_called = true;
    this.res(reply);
  }

  send(reply: R): void {
    this.json(reply);
  }

  end(): void {
    if (this.is_function_res_called) return;
    this.is_function_res_called = true;
    this.res(undefined);
  }

  /**
   * Writes the file into the Download folder without overwriting and answers
   * `{ file: { fullPath, fileName } }`. The prompt texts are accepted for the
   * callers' sake; the file is written without asking.
   */
  async streamFile(file: StreamableFile, extensions: string[] = [], name?: string | null, _promptTexts?: unknown): Promise<WrittenFile> {
    let extension = file.type ? file.type : extensions.length > 0 ? extensions[0] : "";
    if (!extension) throw new Error("The file has no type and no extension was given");
    const slash = extension.indexOf("/");
    if (slash >= 0) extension = extension.slice(slash + 1);
    const written = await writeDownloadFile(file, `${name || "download"}.${extension}`);
    this.json({ file: written } as R);
    return written;
  }

  status(_code: number): this {
    return this;
  }

  setHeader(name: string, value: unknown): void {
    this.header[name] = value;
  }

  getRes(): (reply: R | undefined) => void {
    return this.res;
  }

  sendFile(): void {
    console.error("sendFile not implemented");
  }

  render(): never {
    throw new Error("Not implemented render to ServiceResponse");
  }

  redirect(_target: string): never {
    throw new Error("Not implemented redirect to ServiceResponse");
  }
}
