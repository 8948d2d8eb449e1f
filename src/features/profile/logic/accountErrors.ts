import { AppException } from '../../../core/network/AppException';
import { ErrorMessageMapper } from '../../../widgets/ErrorMessageMapper';

/**
 * The text a person sees for a failure: the client's finished text for an
 * `AppException`, else the page's own fallback, else the error table's text.
 * Never a raw "TypeError: …".
 */
export function failureText(error: unknown, fallback?: string): string {
  if (error instanceof AppException) return error.message !== '' ? error.message : ErrorMessageMapper.toUserFriendly(error);
  return fallback ?? ErrorMessageMapper.toUserFriendly(error);
}
