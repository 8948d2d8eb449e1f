import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type CategoryPageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function CategoryPage(props: CategoryPageProps) {
  return <RouteArgsPage title="CategoryPage" args={props} />;
}
