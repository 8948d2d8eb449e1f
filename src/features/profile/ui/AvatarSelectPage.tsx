import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type AvatarSelectPageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function AvatarSelectPage(props: AvatarSelectPageProps) {
  return <RouteArgsPage title="AvatarSelectPage" args={props} />;
}
