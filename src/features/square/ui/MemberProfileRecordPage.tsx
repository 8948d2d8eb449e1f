import { RouteArgsPage } from '../../../widgets/RouteArgsPage';
import type { SquareRecord } from '../../square/data/SquareRecord';

export type MemberProfileRecordPageProps = { record: SquareRecord };

// Shows the arguments the route parsed until the page itself is built.
export function MemberProfileRecordPage(props: MemberProfileRecordPageProps) {
  return <RouteArgsPage title="MemberProfileRecordPage" args={props} />;
}
