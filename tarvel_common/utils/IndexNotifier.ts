import { Notifier } from './Notifier';

/** The index of the tab or list shown on a page; starts at 0 and tells its listeners of each change. */
export class IndexNotifier extends Notifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  setIndex(index: number): void {
    this._index = index;
    this.notifyListeners();
  }
}
