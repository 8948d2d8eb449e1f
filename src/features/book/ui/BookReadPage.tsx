import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type BookReadPageProps = { id: string; ts: string };

// Shows the arguments the route parsed until the page itself is built.
export function BookReadPage(props: BookReadPageProps) {
  return <RouteArgsPage title="BookReadPage" args={props} />;
}
