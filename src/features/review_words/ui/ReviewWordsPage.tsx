import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type ReviewWordsPageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function ReviewWordsPage(props: ReviewWordsPageProps) {
  return <RouteArgsPage title="ReviewWordsPage" args={props} />;
}
