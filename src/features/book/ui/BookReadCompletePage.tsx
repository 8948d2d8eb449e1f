import { RouteArgsPage } from '../../../widgets/RouteArgsPage';
import type { BookReadCompleteArgs } from '../../book/data/BookReadCompleteArgs';

export type BookReadCompletePageProps = { args: BookReadCompleteArgs };

// Shows the arguments the route parsed until the page itself is built.
export function BookReadCompletePage(props: BookReadCompletePageProps) {
  return <RouteArgsPage title="BookReadCompletePage" args={props} />;
}
