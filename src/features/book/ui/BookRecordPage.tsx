import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type BookRecordPageProps = { id: string; backPopCount: number };

// Shows the arguments the route parsed until the page itself is built.
export function BookRecordPage(props: BookRecordPageProps) {
  return <RouteArgsPage title="BookRecordPage" args={props} />;
}
