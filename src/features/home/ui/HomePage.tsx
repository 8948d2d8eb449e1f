import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type HomePageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function HomePage(props: HomePageProps) {
  return <RouteArgsPage title="HomePage" args={props} />;
}
