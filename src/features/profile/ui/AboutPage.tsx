import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type AboutPageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function AboutPage(props: AboutPageProps) {
  return <RouteArgsPage title="AboutPage" args={props} />;
}
