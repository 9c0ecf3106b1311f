import type { ChooseFile } from "../chooser/chooser-contract";
import type { ChooseDocument } from "./document-chooser-contract";
import type { DeviceFileSystem } from "../device-files/device-files-contract";

/** A file name with no folder in it. */
function plainName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  return base.replace(/\.\.+/g, ".").trim() || "document";
}

/**
 * The phone's document chooser answers an address the program can read as
 * often as it likes; a browser's picked file can be read once. The picked
 * bytes are therefore copied into the cache folder, replacing an earlier
 * pick, and that copy's address is answered.
 */
export function documentChooser(chooseFile: ChooseFile, files: DeviceFileSystem): ChooseDocument {
  return async (accept) => {
    const picked = await chooseFile(accept);
    if (!picked) return null;
    const name = plainName(picked.uri);
    const uri = `${files.folders.cache}chosen-${name}`;
    await files.createFile(uri, { exclusive: false });
    await files.writeFile(uri, new Blob([picked.bytes as BlobPart]));
    return { name, uri };
  };
}
