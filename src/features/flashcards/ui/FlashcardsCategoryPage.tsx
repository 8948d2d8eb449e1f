import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type FlashcardsCategoryPageProps = { cardCategoryId: number; title: string; color: string };

// Shows the arguments the route parsed until the page itself is built.
export function FlashcardsCategoryPage(props: FlashcardsCategoryPageProps) {
  return <RouteArgsPage title="FlashcardsCategoryPage" args={props} />;
}
