import { RouteArgsPage } from '../../../widgets/RouteArgsPage';
import type { MyBadgesPageArgs } from '../../profile/data/MyBadgesPageArgs';

export type MyBadgesPageProps = { args: MyBadgesPageArgs };

// Shows the arguments the route parsed until the page itself is built.
export function MyBadgesPage(props: MyBadgesPageProps) {
  return <RouteArgsPage title="MyBadgesPage" args={props} />;
}
