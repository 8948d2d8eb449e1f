import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type RegisterPageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function RegisterPage(props: RegisterPageProps) {
  return <RouteArgsPage title="RegisterPage" args={props} />;
}
