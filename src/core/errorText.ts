import { AppException } from './network/AppException';

/** The text a page shows for a failure: an AppException's message is already the user text; anything else shows its own words. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
