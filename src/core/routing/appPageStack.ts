import { PageStack } from './PageStack';

/**
 * The app's one page stack. What a location stands for (the shell's paths, a
 * page's identity) is the route table's to say: the app gives those rules at
 * start-up (app/appPages), so that this stack and the overlays, dialogs and
 * back rules that hang on its pages need nothing above them.
 */
export const pageStack = new PageStack({ isShellPath: () => false });
