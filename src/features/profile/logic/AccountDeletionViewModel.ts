import { signOutToLogin } from '../../../app/routes/signOutToLogin';
import { AppException } from '../../../core/network/AppException';
import type { ApiResult } from '../../../core/network/ApiResult';
import { AccountDeletionApi } from '../data/AccountDeletionApi';
import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import { failureText } from './accountErrors';

export type SendDeletion = () => Promise<ApiResult<string>>;

export const DELETION_FAILED = '注销失败，请稍后重试';

export class AccountDeletionViewModel extends ViewModelLifecycle {
  isSubmitting = false;
  error: string | undefined;

  constructor(
    private readonly send: SendDeletion = () => AccountDeletionApi.selfCancel(),
    private readonly signOut: () => Promise<void> = signOutToLogin,
  ) {
    super();
  }

  /**
   * True when the account is gone. The sign-out then runs here, whether or
   * not the page is still shown: the account no longer exists, so keeping its
   * token would leave the app signed in to nothing. The submission lasts
   * until the sign-out has finished, so the button stays disabled and a
   * second tap cannot send a second deletion in between.
   */
  async submit(): Promise<boolean> {
    if (this.isSubmitting) return false;
    this.isSubmitting = true;
    this.error = undefined;
    this.notify();
    let deleted = false;
    try {
      deleted = (await this.send()).isSuccess;
    } catch (error) {
      this.error = error instanceof AppException ? failureText(error) : DELETION_FAILED;
    }
    // The sign-out ends on the login page whatever its store does; nothing is left to tell.
    if (deleted) await this.signOut().catch(() => undefined);
    this.isSubmitting = false;
    this.notify();
    return deleted;
  }
}
