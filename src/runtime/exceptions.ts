export type MessageParameters = Record<string, unknown>;

/** A service failure whose message is shown to the user, translated. */
export class CoreException extends Error {
  message_parameters: MessageParameters;

  constructor(message = "", _code = 0, messageParameters: MessageParameters = {}) {
    super(message);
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

/** A record that does not exist: its reply carries no trace. */
export class NotFoundException extends CoreException {}
