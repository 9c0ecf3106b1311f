/** A record as it crosses the route bus: JSON-shaped, its fields read by name. */
export type JSONRecord = Record<string, any>;

/**
 * Whether a request JSON carries the field: a field sent as null is present,
 * one left out or sent as undefined (which JSON cannot hold) is not.
 */
export function isPresent(json: object | null | undefined, field: string): boolean {
  return !!json && typeof json === "object" && Object.prototype.hasOwnProperty.call(json, field) && (json as JSONRecord)[field] !== undefined;
}

/** Copies each listed field that the JSON carries onto the target. */
export function applyPresent(target: object, json: JSONRecord, fields: readonly string[]): void {
  for (const field of fields) {
    if (isPresent(json, field)) (target as JSONRecord)[field] = json[field];
  }
}
