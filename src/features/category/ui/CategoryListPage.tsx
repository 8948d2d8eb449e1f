import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type CategoryListPageProps = { id: number; name: string };

// Shows the arguments the route parsed until the page itself is built.
export function CategoryListPage(props: CategoryListPageProps) {
  return <RouteArgsPage title="CategoryListPage" args={props} />;
}
