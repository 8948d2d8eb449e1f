import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type BookFindWordAllKnownPageProps = { id: string };

// Shows the arguments the route parsed until the page itself is built.
export function BookFindWordAllKnownPage(props: BookFindWordAllKnownPageProps) {
  return <RouteArgsPage title="BookFindWordAllKnownPage" args={props} />;
}
