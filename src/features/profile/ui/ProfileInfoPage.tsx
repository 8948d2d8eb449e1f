import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type ProfileInfoPageProps = { birthday?: string };

// Shows the arguments the route parsed until the page itself is built.
export function ProfileInfoPage(props: ProfileInfoPageProps) {
  return <RouteArgsPage title="ProfileInfoPage" args={props} />;
}
