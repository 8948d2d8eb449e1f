import { RouteArgsPage } from '../../../widgets/RouteArgsPage';
import type { ReviewSuccessPayload } from '../../review_words/data/ReviewSuccessPayload';

export type ReviewSuccessPageProps = { payload: ReviewSuccessPayload };

// Shows the arguments the route parsed until the page itself is built.
export function ReviewSuccessPage(props: ReviewSuccessPageProps) {
  return <RouteArgsPage title="ReviewSuccessPage" args={props} />;
}
