import { LoginPayload } from '../../../core/auth/LoginPayload';
import { isJsonMap } from '../../../core/lenientJson';

/** Argument errors carry the name of the argument, as the parse functions of the models do. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** The data of the three sign-in replies; anything but a JSON object is refused. */
export function loginPayloadFromData(data: unknown): LoginPayload {
  if (!isJsonMap(data)) throw new ArgumentError('json', '预期 Map<String, dynamic>');
  return LoginPayload.fromJson(data);
}
