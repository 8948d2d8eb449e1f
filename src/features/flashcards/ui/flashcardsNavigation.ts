import { AppRouter } from '../../../app/routes/AppRouter';

/** Back to where the page came from, or home when it was opened by its address alone. */
export function leavePage(): void {
  if (AppRouter.router.canPop()) AppRouter.router.pop();
  else AppRouter.toHome({ clearStack: true });
}
