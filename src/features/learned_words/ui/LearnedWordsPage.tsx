import { RouteArgsPage } from '../../../widgets/RouteArgsPage';
import type { LearnedWordsPageArgs } from '../../learned_words/data/LearnedWordsPageArgs';

export type LearnedWordsPageProps = { args: LearnedWordsPageArgs };

// Shows the arguments the route parsed until the page itself is built.
export function LearnedWordsPage(props: LearnedWordsPageProps) {
  return <RouteArgsPage title="LearnedWordsPage" args={props} />;
}
