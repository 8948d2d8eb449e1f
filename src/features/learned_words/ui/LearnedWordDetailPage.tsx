import { RouteArgsPage } from '../../../widgets/RouteArgsPage';
import type { LearnedWordDetailPageArgs } from '../../learned_words/data/LearnedWordDetailPageArgs';

export type LearnedWordDetailPageProps = { args: LearnedWordDetailPageArgs };

// Shows the arguments the route parsed until the page itself is built.
export function LearnedWordDetailPage(props: LearnedWordDetailPageProps) {
  return <RouteArgsPage title="LearnedWordDetailPage" args={props} />;
}
