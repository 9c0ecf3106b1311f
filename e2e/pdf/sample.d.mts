/**
 * Types the sample builder; bands left out get 80 and 60 pixels.
 */
export function sampleDocument(options: { rows: number; topBand?: number; bottomBand?: number }): string;
