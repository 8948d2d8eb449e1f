import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type SquarePageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function SquarePage(props: SquarePageProps) {
  return <RouteArgsPage title="SquarePage" args={props} />;
}
