import { ChangeNotifier } from '../ChangeNotifier';

/** Hide counter of the shell's tab bar: hidden while any covering dialog asks for it. */
export class TabBarVisibilityController extends ChangeNotifier {
  private static _instance: TabBarVisibilityController | undefined;
  static get instance(): TabBarVisibilityController {
    return (this._instance ??= new TabBarVisibilityController());
  }

  private _hideCount = 0;

  get hideCount(): number {
    return this._hideCount;
  }

  get isHidden(): boolean {
    return this._hideCount > 0;
  }

  hide(): void {
    this._hideCount++;
    this.notifyListeners();
  }

  show(): void {
    if (this._hideCount <= 0) return;
    this._hideCount--;
    this.notifyListeners();
  }
}
