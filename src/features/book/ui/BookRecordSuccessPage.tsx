import { RouteArgsPage } from '../../../widgets/RouteArgsPage';
import type { BookRecordSuccessArgs } from '../../book/data/BookRecordSuccessArgs';

export type BookRecordSuccessPageProps = { args?: BookRecordSuccessArgs };

// Shows the arguments the route parsed until the page itself is built.
export function BookRecordSuccessPage(props: BookRecordSuccessPageProps) {
  if (!props.args) return <div className="ion-page" style={{ width: 0, height: 0 }} />;
  return <RouteArgsPage title="BookRecordSuccessPage" args={props} />;
}
