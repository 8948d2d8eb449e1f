import { TEXT_UNKNOWN } from '../../widgets/ErrorMessageMapper';
import { AppException } from './AppException';

/**
 * A reply whose data does not have the types its model reads. A parent sees
 * the general failure text, wherever the reply was read; what exactly was
 * wrong is kept for the debug log.
 */
export class MalformedReplyException extends AppException {
  constructor(readonly detail: string) {
    super(TEXT_UNKNOWN);
  }
}
