import { RouteArgsPage } from '../../../widgets/RouteArgsPage';
import type { GrowthRecordPageArgs } from '../../profile/data/GrowthRecordPageArgs';

export type GrowthRecordPageProps = { args: GrowthRecordPageArgs };

// Shows the arguments the route parsed until the page itself is built.
export function GrowthRecordPage(props: GrowthRecordPageProps) {
  return <RouteArgsPage title="GrowthRecordPage" args={props} />;
}
