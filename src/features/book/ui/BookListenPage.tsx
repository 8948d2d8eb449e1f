import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type BookListenPageProps = { id: string; start: number; ts: string };

// Shows the arguments the route parsed until the page itself is built.
export function BookListenPage(props: BookListenPageProps) {
  return <RouteArgsPage title="BookListenPage" args={props} />;
}
