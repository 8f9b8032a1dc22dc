import { NavigatorUtils } from './NavigatorUtils';
import { assetUrl } from '../../tarvel_common/res/ImageUtils';
import './NotFoundPage.css';

/** Shown for a path that no page is registered for. */
export default function NotFoundPage() {
  return (
    <div className="not-found">
      <header className="not-found-bar">
        <button type="button" className="not-found-back" aria-label="返回" onClick={() => NavigatorUtils.goBack()}>
          ‹
        </button>
        <h1>页面不存在</h1>
      </header>
      <div className="not-found-card">
        <img src={assetUrl('images/state/zwdd.png')} alt="" />
        <p>页面不存在</p>
      </div>
    </div>
  );
}
