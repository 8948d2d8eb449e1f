import { AppRouter } from '../../../app/AppRouter';
import { AuthService } from '../../../core/auth/AuthService';
import { AppException } from '../../../core/network/AppException';
import type { ApiResult } from '../../../core/network/ApiResult';
import { AccountDeletionApi } from '../data/AccountDeletionApi';
import { AccountViewModel } from './AccountViewModel';
import { failureText } from './accountErrors';

export type SendDeletion = () => Promise<ApiResult<string>>;

export const DELETION_FAILED = '注销失败，请稍后重试';

/** Forgets the sign-in state and shows the login page in place of every page. */
export async function signOutToLogin(): Promise<void> {
  try {
    await AuthService.instance.logout();
  } finally {
    // Even when the stored values could not be removed: the state in memory is gone.
    AppRouter.toLogin();
  }
}

export class AccountDeletionViewModel extends AccountViewModel {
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
   * token would leave the app signed in to nothing.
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
    } finally {
      this.isSubmitting = false;
      this.notify();
    }
    if (deleted) {
      // A sign-out that could not clear the disk still left the app signed out in memory and on the login page.
      await this.signOut().catch(() => undefined);
    }
    return deleted;
  }
}
