/*
 * Shows the abnormal reports of one task as a timeline of cards joined by dashed lines, with
 * thumbnails that open the photo viewer. The reports are requested for the task and company id and
 * go into state as they arrive; that state alone decides between the timeline and the empty panel.
 * Each entry derives its photo addresses first, because both the length of the dashed line and the
 * row of thumbnails depend on whether there are photos.
 */
import { useState } from 'react';
import type { TaskException } from '../../../tarvel_api/model/unloadtask/TaskException';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor, cssColor } from '../../../tarvel_common/res/colors';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { useServiceLoad } from '../../request/useService';
import { G } from '../../utils/G';
import { IMAGE_SCREEN_ROUTE, type ImageScreenPageArgs } from '../../utils/ImageScreenPageArgs';
import { displayUrls } from '../../utils/photoUpload';
import { AbnormalType } from './AbnormalType';
import './AbnormalListPage.css';

const REASON_COLOR = 0xfff56c6c;
const DASH_COLOR = 0xffcccccc;

/** Enough 5-unit dashes (with 3 above and below each) to reach the next entry. */
export function dashCount(withPhotos: boolean): number {
  // If rpx(35) gives 35, the result is 35 / 5 + 3 = 10 dashes; with photos and rpx(55) giving 55
  // it is 14. A scaled height of 36 gives 10.2, which is rounded up to 11, so the line runs
  // slightly long rather than leaving a gap.
  const height = rpx(withPhotos ? 55 : 35);
  return Math.ceil(height / 5 + 3);
}

/**
 * The viewer's result is of no interest here, so the callback does nothing. The address travels as
 * a route argument and not in the path, so its "?" and "&" need no escaping.
 */
function openPhoto(address: string): void {
  const args: ImageScreenPageArgs = { path: address };
  NavigatorUtils.pushResult(IMAGE_SCREEN_ROUTE, () => undefined, { arguments: args });
}

/**
 * The value must be a string, so callers turn null into '' first and the row stays with an empty
 * value. A given colour is spread after the text style and therefore wins; without one the style's
 * own colour remains.
 */
function _Line({ label, children, color }: { label: string; children: string; color?: number }) {
  return (
    <div className="abnormal-list-line">
      <span className="abnormal-list-line-label" style={TextStyles.textGray12}>
        {label}
      </span>
      <span className="abnormal-list-line-value" style={{ ...TextStyles.text12, ...(color === undefined ? {} : { color: cssColor(color) }) }}>
        {children}
      </span>
    </div>
  );
}

function _Entry({ report }: { report: TaskException }) {
  // A report without photos gives an empty array here, which shortens the connector and leaves out
  // the thumbnail row.
  const photos = displayUrls(report.displayUrls);
  // Used for the button as well as the image, so a photo that is slow or fails to load does not
  // shift the layout.
  const size = rpx(80);
  return (
    <li className="abnormal-list-entry">
      <div className="abnormal-list-head">
        <span className="abnormal-list-dot" style={{ backgroundColor: cssColor(DASH_COLOR) }} />
        <span style={TextStyles.textGray12}>{report.createTime ?? '--'}</span>
      </div>
      <div className="abnormal-list-body">
        <div className="abnormal-list-connector" aria-hidden="true">
          {Array.from({ length: dashCount(photos.length > 0) }, (_, i) => (
            <span key={i} className="abnormal-list-dash" style={{ backgroundColor: cssColor(DASH_COLOR) }} />
          ))}
        </div>
        <MyCard className="abnormal-list-card">
          <_Line label="类型：">{AbnormalType.getLabelByValue(report.type)}</_Line>
          <_Line label="原因：" color={REASON_COLOR}>
            {report.reason ?? ''}
          </_Line>
          <_Line label="位置：">{report.reporterAddr ?? ''}</_Line>
          {photos.length > 0 && (
            <div className="abnormal-list-photos">
              {photos.map((address, i) => (
                <button
                  key={`${i}:${address}`}
                  type="button"
                  className="abnormal-list-photo"
                  aria-label="查看图片"
                  style={{ width: size, height: size }}
                  onClick={() => openPhoto(address)}
                >
                  <img src={address} alt="" width={size} height={size} />
                </button>
              ))}
            </div>
          )}
        </MyCard>
      </div>
    </li>
  );
}

export interface AbnormalListPageProps {
  id: string;
  /** The task's company id as text ("null" for a task without one). */
  cmpyId: string;
}

/** The abnormal reports of one task as a timeline, in the service's order. */
export default function AbnormalListPage({ id, cmpyId }: AbnormalListPageProps) {
  // Keeps the id from the first render for as long as the page is mounted, while cmpyId is read
  // from the current props. Both form the load's key, for example "T9/12".
  const [taskId] = useState(id);
  // Empty stands for not loaded yet, failed and nothing reported alike; the page makes no
  // difference between them.
  const [reports, setReports] = useState<TaskException[]>([]);

  // A failed load leaves the empty panel.
  useServiceLoad(() => G.req.unloadTask.getAbnormalList(taskId, cmpyId), `${taskId}/${cmpyId}`, { onLoaded: setReports });

  // Entries are keyed by exceptionId; one whose id is null or undefined takes its position
  // instead, for example "#0", so that it still has a key among its siblings.
  return (
    <div className="abnormal-list-page">
      <MyAppBar title="异常列表" backgroundColor={barBlueColor} />
      <div className="abnormal-list-scroll">
        {reports.length === 0 ? (
          <div className="abnormal-list-empty">{Gaps.emptyData}</div>
        ) : (
          <ol className="abnormal-list-timeline">
            {reports.map((report, i) => (
              <_Entry key={report.exceptionId ?? `#${i}`} report={report} />
            ))}
          </ol>
        )}
      </div>
    </div>
  );
}
