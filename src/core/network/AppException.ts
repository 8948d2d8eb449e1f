/** The app's error: its message is the finished text the user sees. */
export class AppException extends Error {
  readonly code: number | undefined;
  constructor(message: string, code?: number) {
    super(message);
    this.name = new.target.name;
    this.code = code;
  }
  override toString(): string {
    return this.message;
  }
}

export class NetworkException extends AppException {}
export class ServerException extends AppException {}
export class UnauthorizedException extends AppException {}
export class BusinessException extends AppException {}
export class TimeoutException extends AppException {}
