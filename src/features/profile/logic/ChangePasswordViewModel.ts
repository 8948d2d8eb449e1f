/*
 * Sends a password change through a replaceable function, allowing one submission at a time. The
 * result tells success or failure, while the busy flag and error text reach listeners by
 * notification.
 */
import { AppException } from '../../../core/network/AppException';
import type { ApiResult } from '../../../core/network/ApiResult';
import { ChangePasswordApi } from '../data/ChangePasswordApi';
import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import { failureText } from './accountErrors';

/**
 * The new password comes first; both are strings, so swapping them would still compile.
 */
export type SendPasswordChange = (newPassword: string, oldPassword: string) => Promise<ApiResult<void>>;

export const CHANGE_FAILED = '修改密码失败，请稍后再试';

export class ChangePasswordViewModel extends ViewModelLifecycle {
  isSubmitting = false;
  error: string | undefined;

  constructor(private readonly send: SendPasswordChange = (n, o) => ChangePasswordApi.changePassword(n, o)) {
    super();
  }

  async submit(newPassword: string, oldPassword: string): Promise<boolean> {
    if (this.isSubmitting) return false;
    this.isSubmitting = true;
    this.error = undefined;
    this.notify();
    try {
      const result = await this.send(newPassword, oldPassword);
      // A reply that is unsuccessful without throwing gives false and leaves error unset.
      return result.isSuccess;
    } catch (error) {
      this.error = error instanceof AppException ? failureText(error) : CHANGE_FAILED;
      return false;
    } finally {
      this.isSubmitting = false;
      this.notify();
    }
  }
}
