import { RouteArgsPage } from '../../../widgets/RouteArgsPage';
import type { MyRecordingsPageArgs } from '../../my_recordings/data/MyRecordingsPageArgs';

export type MyRecordingsPageProps = { args: MyRecordingsPageArgs };

// Shows the arguments the route parsed until the page itself is built.
export function MyRecordingsPage(props: MyRecordingsPageProps) {
  return <RouteArgsPage title="MyRecordingsPage" args={props} />;
}
