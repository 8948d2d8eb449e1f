import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type AccountDeletionPageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function AccountDeletionPage(props: AccountDeletionPageProps) {
  return <RouteArgsPage title="AccountDeletionPage" args={props} />;
}
