import { AppException } from '../../../core/network/AppException';

/** An AppException's message is already the user text; anything else shows its own words. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}
