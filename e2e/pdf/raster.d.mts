/**
 * Types the grey-map helpers for TypeScript; a map holds one byte per pixel, row after row from
 * the top.
 */
export interface Grey {
  width: number;
  height: number;
  grey: Uint8Array;
}
export function pdfPages(file: string, dpi: number): Grey[];
export function pngGrey(bytes: Buffer): Grey;
export function difference(a: Grey, b: Grey, threshold?: number, reach?: number): { share: number; mask: Uint8Array };
export function writeDiffPng(file: string, ours: Grey, reference: Grey, mask: Uint8Array): void;
