import { AuthService } from '../../core/auth/AuthService';
import { logError } from '../../platform/logger';
import { AppRouter } from './AppRouter';

/**
 * The one sign-out: forgets the sign-in state and shows the login page in
 * place of every page. It always ends on the login page and never fails:
 * the state in memory is gone at once, so a store that cannot be cleared
 * (a locked keystore, a full disk) must not leave the child on a page that
 * is already signed out.
 */
export async function signOutToLogin(): Promise<void> {
  try {
    await AuthService.instance.logout();
  } catch (error) {
    logError('signOutToLogin', error);
  } finally {
    AppRouter.toLogin();
  }
}
