import { Notifier } from './Notifier';

/** scrollTop is fractional on dense screens while the extent is whole pixels. */
const END_TOLERANCE_PX = 1;

/** Where a list's scrolling element stands, as of its last scroll. */
export class ListScrollController extends Notifier {
  position = 0;
  maxScrollExtent = 0;

  update(el: HTMLElement): void {
    this.position = el.scrollTop;
    this.maxScrollExtent = Math.max(0, el.scrollHeight - el.clientHeight);
    this.notifyListeners();
  }

  get atEnd(): boolean {
    return this.position - this.maxScrollExtent >= -END_TOLERANCE_PX;
  }
}
