import { ValueNotifier } from '../ChangeNotifier';
import { debugLog } from '../../platform/logger';

/**
 * Publishes the name of the route now on top. Pages are named by the route
 * table; dialogs have no name, so while one is up the name is absent.
 */
export class AppRouteObserver {
  private static _instance: AppRouteObserver | undefined;
  static get instance(): AppRouteObserver {
    return (this._instance ??= new AppRouteObserver());
  }

  readonly currentRouteName = new ValueNotifier<string | undefined>(undefined);
  private pageName: string | undefined;
  private dialogs = 0;

  private publish(): void {
    this.currentRouteName.value = this.dialogs > 0 ? undefined : this.pageName;
  }

  /** A page became the top of its stack through a push (or the first show). */
  didPush(name: string | undefined): void {
    debugLog(`Route pushed: ${name ?? 'page'}`);
    this.pageName = name;
    this.publish();
  }

  didReplace(name: string | undefined): void {
    debugLog(`Route replaced: ${name ?? 'page'}`);
    this.pageName = name;
    this.publish();
  }

  /** A pop uncovered this page. */
  didPop(uncovered: string | undefined): void {
    this.pageName = uncovered;
    this.publish();
  }

  dialogOpened(): void {
    debugLog('Route pushed: dialog');
    this.dialogs++;
    this.publish();
  }

  dialogClosed(): void {
    if (this.dialogs > 0) this.dialogs--;
    this.publish();
  }
}
