import { RouteArgsPage } from '../../../widgets/RouteArgsPage';
import type { MemberRecordingDetailPageArgs } from '../../square/data/MemberRecordingDetailPageArgs';

export type MemberRecordingDetailPageProps = { args: MemberRecordingDetailPageArgs };

// Shows the arguments the route parsed until the page itself is built.
export function MemberRecordingDetailPage(props: MemberRecordingDetailPageProps) {
  return <RouteArgsPage title="MemberRecordingDetailPage" args={props} />;
}
