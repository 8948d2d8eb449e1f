import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type ChangePasswordPageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function ChangePasswordPage(props: ChangePasswordPageProps) {
  return <RouteArgsPage title="ChangePasswordPage" args={props} />;
}
