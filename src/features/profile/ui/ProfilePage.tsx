import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type ProfilePageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function ProfilePage(props: ProfilePageProps) {
  return <RouteArgsPage title="ProfilePage" args={props} />;
}
