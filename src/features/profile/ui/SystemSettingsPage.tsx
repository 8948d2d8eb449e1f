import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type SystemSettingsPageProps = { birthday?: string };

// Shows the arguments the route parsed until the page itself is built.
export function SystemSettingsPage(props: SystemSettingsPageProps) {
  return <RouteArgsPage title="SystemSettingsPage" args={props} />;
}
