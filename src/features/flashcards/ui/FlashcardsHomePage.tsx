import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type FlashcardsHomePageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function FlashcardsHomePage(props: FlashcardsHomePageProps) {
  return <RouteArgsPage title="FlashcardsHomePage" args={props} />;
}
