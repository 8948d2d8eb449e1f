import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type LoginPageProps = { from?: string };

// Shows the arguments the route parsed until the page itself is built.
export function LoginPage(props: LoginPageProps) {
  return <RouteArgsPage title="LoginPage" args={props} />;
}
