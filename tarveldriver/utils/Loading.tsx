import { rootNavigatorKey, type RouteEntry } from '../../tarvel_common/routes/NavigatorState';
import { assetUrl } from '../../tarvel_common/res/ImageUtils';
import { LoadingProvider } from './LoadingProvider';
import './Loading.css';

function LoadingBox({ text }: { text: string }) {
  return (
    <div className="loading-box" role="status" aria-live="polite">
      <img className="loading-img" src={assetUrl('images/loading.gif')} alt="" />
      <span className="loading-text">{text}</span>
    </div>
  );
}

/** The modal loading overlay of actions and detail loads. */
export class Loading {
  private open: RouteEntry[] = [];

  /** Opens one more overlay; each needs its own `hide`. */
  show(text = '加载中...'): void {
    const nav = rootNavigatorKey.currentState;
    LoadingProvider.instance.notifyListeners();
    if (!nav) return;
    void nav.push(
      { name: 'loading' },
      {
        kind: 'modal',
        build: () => <LoadingBox text={text} />,
        transition: 'fade',
        barrierColor: 'rgba(255,255,255,0)',
        barrierDismissible: false,
        // Only the code that opened it closes it; the back key does not.
        ignoresBack: true,
        label: 'loading',
      },
    );
    const entry = nav.top;
    if (entry) this.open.push(entry);
  }

  /**
   * Closes the overlay opened last that is still open. It never closes a page or a dialog,
   * even when one was opened above the overlay meanwhile.
   */
  hide(): void {
    const nav = rootNavigatorKey.currentState;
    this.open = this.open.filter((e) => e.isActive);
    const entry = this.open.pop();
    if (entry && nav) nav.remove(entry);
  }

  get isShowing(): boolean {
    return this.open.some((e) => e.isActive);
  }
}
