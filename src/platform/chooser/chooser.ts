import type { Chooser, ChooseFile, ChooseImagePng, ChosenFile } from "./chooser-contract";

/** Opens the browser's file picker; resolves with the file, or null when the user picks none. */
function pickFile(accept?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (accept) input.accept = accept;
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const chooseFile: ChooseFile = async (accept) => {
  const file = await pickFile(accept);
  if (!file) return null;
  const chosen: ChosenFile = { uri: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  return chosen;
};

/** The failure of a picked file that the browser cannot decode as a picture. */
export const NOT_AN_IMAGE = "The chosen file is not an image.";

/** The picked image redrawn as PNG, whatever its own format; a file that is no picture fails. */
export const chooseImagePng: ChooseImagePng = async () => {
  const file = await pickFile("image/*");
  if (!file) return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(NOT_AN_IMAGE);
  }
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.toDataURL("image/png").replace(/^data:image\/png;base64,/, "");
};

// Both stand-ins answer the one contract.
({ chooseFile, chooseImagePng }) satisfies Chooser;
