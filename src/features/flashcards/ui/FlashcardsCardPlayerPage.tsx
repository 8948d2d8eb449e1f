import { RouteArgsPage } from '../../../widgets/RouteArgsPage';
import type { FlashcardsCardPlayerArgs } from '../../flashcards/data/FlashcardsCardPlayerArgs';

export type FlashcardsCardPlayerPageProps = { args: FlashcardsCardPlayerArgs };

// Shows the arguments the route parsed until the page itself is built.
export function FlashcardsCardPlayerPage(props: FlashcardsCardPlayerPageProps) {
  return <RouteArgsPage title="FlashcardsCardPlayerPage" args={props} />;
}
