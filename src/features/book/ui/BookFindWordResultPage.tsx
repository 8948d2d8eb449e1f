import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type BookFindWordResultPageProps = { bookId: string; learnedWords: readonly string[]; wrongWords: readonly string[] };

// Shows the arguments the route parsed until the page itself is built.
export function BookFindWordResultPage(props: BookFindWordResultPageProps) {
  return <RouteArgsPage title="BookFindWordResultPage" args={props} />;
}
