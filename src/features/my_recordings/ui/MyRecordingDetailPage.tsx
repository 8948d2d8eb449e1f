import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type MyRecordingDetailPageProps = { id: string };

// Shows the arguments the route parsed until the page itself is built.
export function MyRecordingDetailPage(props: MyRecordingDetailPageProps) {
  return <RouteArgsPage title="MyRecordingDetailPage" args={props} />;
}
