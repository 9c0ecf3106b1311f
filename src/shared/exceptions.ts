export type MessageParameters = Record<string, unknown>;

/** A service failure whose message is shown to the user, translated. */
export class CoreException extends Error {
  message_parameters: MessageParameters;

  constructor(message = "", _code = 0, messageParameters: MessageParameters = {}, options?: ErrorOptions) {
    super(message, options);
    this.name = new.target.name;
    this.message_parameters = messageParameters ?? {};
    // Keeps `instanceof` working on the subclasses whatever the compile target.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  getMessageParameters(): MessageParameters {
    return this.message_parameters;
  }
}

/** Bad input from the caller: its reply carries no trace. */
export class ParameterException extends CoreException {}

/**
 * A request field that cannot be stored as sent, refused before the
 * database. The message names the field by its label, which the reply
 * translates as well.
 */
export class FieldValueException extends ParameterException {
  readonly translate_parameters = true;
  constructor(label: string) {
    super("Invalid value in the field field_label", 0, { field_label: label });
  }
}

/** A record that does not exist: its reply carries no trace. */
export class NotFoundException extends CoreException {}
