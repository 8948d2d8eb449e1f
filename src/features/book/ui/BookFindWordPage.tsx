import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type BookFindWordPageProps = { id: string };

// Shows the arguments the route parsed until the page itself is built.
export function BookFindWordPage(props: BookFindWordPageProps) {
  return <RouteArgsPage title="BookFindWordPage" args={props} />;
}
