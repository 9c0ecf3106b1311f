/// <reference lib="webworker" />

// Encodes page pictures to PNG off the page's thread: the page hands over a
// bitmap, this worker answers its PNG as base64 without a data-URL head.

export interface EncodeRequest {
  id: number;
  bitmap: ImageBitmap;
}

export type EncodeAnswer = { id: number; base64: string } | { id: number; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<EncodeRequest>) => {
  const { id, bitmap } = event.data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("bitmaprenderer");
    if (!context) throw new Error("No bitmap context in the encoder");
    context.transferFromImageBitmap(bitmap);
    const url = new FileReaderSync().readAsDataURL(await canvas.convertToBlob({ type: "image/png" }));
    scope.postMessage({ id, base64: url.slice(url.indexOf(",") + 1) } satisfies EncodeAnswer);
  } catch (failure) {
    bitmap.close();
    scope.postMessage({ id, error: failure instanceof Error ? failure.message : String(failure) } satisfies EncodeAnswer);
  }
};
