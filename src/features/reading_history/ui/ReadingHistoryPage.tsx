import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type ReadingHistoryPageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function ReadingHistoryPage(props: ReadingHistoryPageProps) {
  return <RouteArgsPage title="ReadingHistoryPage" args={props} />;
}
