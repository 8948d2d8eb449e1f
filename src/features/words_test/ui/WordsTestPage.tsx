import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type WordsTestPageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function WordsTestPage(props: WordsTestPageProps) {
  return <RouteArgsPage title="WordsTestPage" args={props} />;
}
