import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type BookDetailPageProps = { id: string };

// Shows the arguments the route parsed until the page itself is built.
export function BookDetailPage(props: BookDetailPageProps) {
  return <RouteArgsPage title="BookDetailPage" args={props} />;
}
