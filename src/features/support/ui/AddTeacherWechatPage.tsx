import { RouteArgsPage } from '../../../widgets/RouteArgsPage';

export type AddTeacherWechatPageProps = Record<string, never>;

// Shows the arguments the route parsed until the page itself is built.
export function AddTeacherWechatPage(props: AddTeacherWechatPageProps) {
  return <RouteArgsPage title="AddTeacherWechatPage" args={props} />;
}
