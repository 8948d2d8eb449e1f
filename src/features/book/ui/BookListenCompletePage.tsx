import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type BookListenCompletePageProps = { id: string };

// Shows the arguments the route parsed until the page itself is built.
export function BookListenCompletePage(props: BookListenCompletePageProps) {
  return <RouteArgsPage title="BookListenCompletePage" args={props} />;
}
