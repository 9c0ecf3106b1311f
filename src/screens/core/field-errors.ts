import { reactive } from "vue";

/** The messages of a form's failed checks by the field each belongs to; the template shows each beside its field. */
export type FieldErrors = Record<string, string>;

/** A record for a form's state: empty until a save is refused. */
export function newFieldErrors(): FieldErrors {
  return reactive({});
}

/**
 * Puts each failed check's message beside its field (`fieldOf` names the
 * field of each message, translated or not: a message of no field shows
 * only in the alert) and clears the fields that passed. The values typed
 * stay as they are. Answers whether anything failed.
 */
export function markFieldErrors(errors: FieldErrors, messages: string[], fieldOf: Record<string, string>): boolean {
  for (const key of Object.keys(errors)) delete errors[key];
  for (const message of messages) {
    const field = fieldOf[message];
    if (field && !(field in errors)) errors[field] = message;
  }
  return messages.length > 0;
}
