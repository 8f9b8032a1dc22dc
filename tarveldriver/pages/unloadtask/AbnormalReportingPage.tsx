import { useEffect, useRef, useState } from 'react';
import { TaskException, newTaskException } from '../../../tarvel_api/model/unloadtask/TaskException';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor, cssColor, orangeColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { toast } from '../../../tarvel_common/utils/toast';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { callService, useServiceAction, useShown } from '../../request/useService';
import { G } from '../../utils/G';
import { ImagePickerWidget } from '../../utils/ImagePickerWidget';
import type { PhotoSlot } from '../../utils/PhotoSlot';
import { PHOTO_FORMS, PhotoUpload, pendingPhotosMessage } from '../../utils/photoUpload';
import { AbnormalType } from './AbnormalType';
import { answerLost } from '../../request/answerLost';
import '../../../tarvel_common/res/touchTarget.css';
import './AbnormalReportingPage.css';

const LOCATION_REFRESH_MS = 10_000;
const REQUIRED_COLOR = 0xfff56c6c;

/** A stored position's value as the text the report carries; none when it is missing. */
function positionText(value: unknown): string | null {
  // Zero is kept as "0", while NaN and the infinities give null. A number such as 102.70215
  // becomes "102.70215", and text passes through unchanged unless it is empty.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

function _Label({ text }: { text: string }) {
  return (
    <span className="abnormal-report-label" style={TextStyles.text14}>
      <span style={{ color: cssColor(REQUIRED_COLOR) }}>*</span>
      {text}
    </span>
  );
}

/** The kinds as a single choice; tapping the chosen one again leaves none chosen (""). */
function _TypeChoice({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <div className="abnormal-report-row">
      <_Label text="类型" />
      <div className="abnormal-report-types" role="radiogroup" aria-label="类型">
        {AbnormalType._abnormalType.map((kind) => {
          const kindValue = kind.value ?? '';
          const checked = kindValue === value;
          return (
            <button
              key={kindValue}
              type="button"
              role="radio"
              aria-checked={checked}
              className="abnormal-report-type touch-target"
              onClick={() => onChange(checked ? '' : kindValue)}
            >
              <LoadAssetImage image={checked ? 'images/checkbox' : 'images/checkbox_gray'} width={rpx(16)} height={rpx(16)} />
              <span style={TextStyles.text14}>{kind.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The last stored position, read again every 10 s; only this line redraws for a new one. */
function AbnormalLocationLine() {
  const [address, setAddress] = useState<string | null>(null);
  const shown = useShown();
  useEffect(() => {
    const read = () =>
      void G.getLocation().then((location) => {
        if (shown()) setAddress(positionText(location.address));
      });
    read();
    const timer = setInterval(read, LOCATION_REFRESH_MS);
    return () => clearInterval(timer);
  }, [shown]);
  return (
    <div className="abnormal-report-location">
      <LoadAssetImage image="images/order/icon_address" width={rpx(14)} height={rpx(14)} color={orangeColor} />
      <span style={TextStyles.textGray12}>{address ?? '定位中...'}</span>
    </div>
  );
}

/** Whether a stored report is the one about to be sent: the same kind, reason and photos. */
function sameReport(stored: TaskException, report: TaskException): boolean {
  return stored.type === report.type && stored.reason === report.reason && (stored.urls ?? '') === (report.urls ?? '');
}

export interface AbnormalReportingPageProps {
  id: string;
  /** The task's company id as text ("null" for a task without one). */
  cmpyId: string;
}

/** Reports an abnormal situation of a task: its kind, a reason, photos of the scene and the last stored position. */
export default function AbnormalReportingPage({ id, cmpyId }: AbnormalReportingPageProps) {
  const [taskId] = useState(id);
  const [type, setType] = useState<string>(() => newTaskException().type ?? 'TRAFFIC_JAM');
  const [reason, setReason] = useState('');
  const [slots, setSlots] = useState<readonly PhotoSlot[]>([]);
  const [photos] = useState(() => new PhotoUpload(PHOTO_FORMS.exception, taskId));
  // Once sent, the form is closing: a further tap sends nothing.
  const { run, busy } = useServiceAction({ once: true });
  // A send that got no answer may have been stored; the next one looks for it first.
  const answerMissing = useRef(false);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a permission flow, not a React hook
    void Utils.useCameraPhotos().catch(() => undefined);
    return () => Utils.disposePermissionTip();
  }, []);

  /** Whether the task's reports hold this one already. */
  const storedAlready = async (report: TaskException) =>
    (await G.req.unloadTask.getAbnormalList(taskId, cmpyId)).some((stored) => sameReport(stored, report));

  // One report at a time: a tap while one is out, or once one is sent, is turned away before the
  // checks. The overlay only while it is posted.
  const submit = async () => {
    if (busy()) return;
    const ok = Utils.isVerify([
      { value: reason, msg: '异常原因不能为空' },
      { value: slots, rule: slots.length === 0, msg: '异常图片不能为空' },
      // Sent only with every photo in the store: a running or failed upload would leave its photo out.
      { value: slots, rule: pendingPhotosMessage(slots) !== null, msg: pendingPhotosMessage(slots) ?? undefined },
    ]);
    if (!ok) return;
    const outcome = await run(async () => {
      const location = await G.getLocation();
      const keys = photos.formatImageUrls(slots);
      const user = G.user.user;
      const report = TaskException.create({
        ...newTaskException(),
        taskId,
        type,
        reason,
        urls: keys.join(','),
        urlsList: keys,
        reporterAddr: positionText(location.address),
        longitude: positionText(location.longitude),
        latitude: positionText(location.latitude),
        reporterUserId: user.userId,
        reporterUserName: user.username,
        reporterUserPhone: user.phone,
      });
      const posted = await callService(async () => {
        if (answerMissing.current && (await storedAlready(report))) return;
        await G.req.unloadTask.reportAbnormal(report);
      }, '上报中');
      if (posted.ok) return;
      if (answerLost(posted.error)) answerMissing.current = true;
      // A failed post leaves the form as it is, ready to be sent again.
      throw posted.error;
    }, false);
    if (!outcome.ok) return;
    void toast('上报卸货单异常成功');
    // A fresh detail of the task takes this page's place; the one that opened the form stays beneath.
    void NavigatorUtils.push('/unloadTask/info', { params: { id: taskId }, replace: true });
  };

  const openList = () => void NavigatorUtils.push('/unloadTask/abnormalList', { params: { id: taskId, cmpyId } });

  return (
    <div className="abnormal-report-page">
      <MyAppBar title="上报卸货单异常" backgroundColor={barBlueColor} actionName="异常列表" onPressed={openList} />
      <MyScrollView
        padding={edgeSymmetric({ horizontal: 12, vertical: 10 })}
        crossAxisAlignment="stretch"
        bottomButton={
          <div className="abnormal-report-submit">
            <MyButton text="确认并上传" onPressed={() => void submit()} />
          </div>
        }
      >
        <MyCard className="abnormal-report-card">
          <_TypeChoice value={type} onChange={setType} />
          <label className="abnormal-report-row">
            <_Label text="异常原因" />
            <input
              className="abnormal-report-input"
              style={TextStyles.text14}
              type="text"
              aria-label="异常原因"
              placeholder="请输入异常原因"
              value={reason}
              onChange={(e) => setReason(e.target.value)}
            />
          </label>
          <ImagePickerWidget
            initialUrls={[]}
            maxCount={PHOTO_FORMS.exception.groups.urls}
            hint="异常现场图片"
            purpose="上传异常现场图片"
            onUpload={(s, sig) => photos.uploadImage(s, 'urls', sig)}
            onDelete={(s) => void photos.delImage(s)}
            onChange={setSlots}
          />
          {Gaps.vGap4}
          <AbnormalLocationLine />
        </MyCard>
      </MyScrollView>
    </div>
  );
}
