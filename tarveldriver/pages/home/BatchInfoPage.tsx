/*
 * Shows one batch as a single card filled from three separate requests: the batch, its waybills
 * and its unload task. The page starts with empty records and an empty list, so it can draw at
 * once, and each answer replaces its own piece of state. Small row helpers turn the fields into
 * labelled lines, and lookup tables turn state, vehicle type and waybill status into text. The
 * page changes nothing at the service; its only action is copying a number.
 */
import { useState } from 'react';
import { BatchData } from '../../../tarvel_api/model/batch/BatchData';
import { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import type { WaybillData } from '../../../tarvel_api/model/waybill/WaybillData';
import { LabelExpandValue } from '../../../tarvel_common/components/LabelExpandValue';
import { LabelValue } from '../../../tarvel_common/components/LabelValue';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { MyTag } from '../../../tarvel_common/components/MyTag';
import { barBlueColor, cssColor, greenColor, orangeColor, rowBorderColor } from '../../../tarvel_common/res/colors';
import { Dimens } from '../../../tarvel_common/res/Dimens';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { copyText } from '../../../tarvel_common/utils/copyText';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { useServiceLoad } from '../../request/useService';
import { G } from '../../utils/G';
import { VehicleType } from '../vehicle/VehicleType';
import { BatchStatus } from './BatchStatus';
import { WaybillStatus } from './WaybillStatus';
import '../../../tarvel_common/res/touchTarget.css';
import './BatchInfoPage.css';

const ORDER_INFO = 'images/order/icons/order_info';
const RECEIPT_INFO = 'images/order/icons/receipt_info';

/** Puts a number on the clipboard; an absent or empty one is not copied. */
function copyNumber(text: string | null | undefined): void {
  if (text === null || text === undefined || text === '') return;
  void copyText(text);
}

/**
 * Drawn even when there is no number yet; a click then ends in copyNumber without effect. The
 * button holds only an icon, so the label is its accessible name, and it tells the batch button
 * from those of the waybills.
 */
function _CopyButton({ text, label }: { text: string | null | undefined; label: string }) {
  return (
    <button type="button" className="batch-info-copy touch-target" aria-label={label} onClick={() => copyNumber(text)}>
      <LoadAssetImage image="images/copy" width={rpx(14)} height={rpx(14)} />
    </button>
  );
}

/**
 * An h2, so the blocks can be found as headings of one level in page order.
 */
function _Header({ icon, title }: { icon: string; title: string }) {
  return (
    <h2 className="batch-info-header" style={TextStyles.textBold14}>
      <LoadAssetImage image={icon} width={rpx(15)} height={rpx(15)} />
      <span>{title}</span>
    </h2>
  );
}

/**
 * Absent values are passed on as they are, so callers need no fallback of their own.
 */
function _Row({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div className="batch-info-row">
      <LabelValue label={label} value={value} />
    </div>
  );
}

/**
 * The batch number with its copy button, and the state as a tinted icon with its label. The icon
 * is the same for every state, so only colour and label tell states apart.
 */
function _StateRow({ batch }: { batch: BatchData }) {
  // "null" for a batch without a state, which the table answers with its first entry.
  const state = BatchStatus.getEnumByValue(String(batch.state));
  // Turns null into undefined, so one comparison below is enough and a state without a colour
  // leaves both the icon's tint and the text colour unset.
  const color = state.color ?? undefined;
  return (
    <div className="batch-info-row batch-info-number-row">
      <span className="batch-info-number">
        <span style={TextStyles.textGray12}>批次编号</span>
        <span className="batch-info-number-value" style={TextStyles.textBold14}>
          {batch.batchNo ?? ''}
        </span>
        <_CopyButton text={batch.batchNo} label="复制批次编号" />
      </span>
      <span className="batch-info-state">
        <LoadAssetImage image="images/order/icons/status_wait" width={rpx(14)} height={rpx(14)} color={color} />
        <span style={{ fontSize: Dimens.font_sp12, color: color === undefined ? undefined : cssColor(color) }}>{state.label}</span>
      </span>
    </div>
  );
}

/**
 * Passed straight to map, which supplies the index. The key joins index and number because a
 * number may be missing or repeated: the fourth row without a number gets "3:". The status goes to
 * the table unconverted, unlike the batch state: a null or empty one gives an empty label, an
 * unknown one such as "LOST" gives "已创建". A status without a colour is drawn in orange.
 */
function _buildWaybillItem(waybill: WaybillData, i: number) {
  const status = WaybillStatus.getEnumByValue(waybill.waybillStatus);
  return (
    <li key={`${i}:${waybill.waybillNo ?? ''}`} className="batch-info-row batch-info-waybill">
      <span className="batch-info-number">
        <span className="batch-info-number-value" style={TextStyles.defaultStyle}>
          {waybill.waybillNo ?? ''}
        </span>
        <_CopyButton text={waybill.waybillNo} label="复制运单号" />
      </span>
      <span style={{ fontSize: Dimens.font_sp12, color: cssColor(status.color ?? orangeColor) }}>{status.label}</span>
    </li>
  );
}

/**
 * The id is required: a route without it leads to the not-found page and this page is not opened.
 */
export interface BatchInfoPageProps {
  id: string;
}

/** One batch in full: its data, vehicle, driver, docking, stations, unload task and waybills. */
export default function BatchInfoPage({ id }: BatchInfoPageProps) {
  // Keeps the id of the first render for as long as the page is mounted, so all three loads stay
  // with the same batch even if the prop changes.
  const [batchId] = useState(id);
  // Passed as a function, so the empty record is built on the first render only. It must be a real
  // record, not null, because the rows read its fields before any answer is there.
  const [batch, setBatch] = useState<BatchData>(() => BatchData.create());
  const [task, setTask] = useState<UnloadTaskData>(() => UnloadTaskData.create());
  const [waybills, setWaybills] = useState<WaybillData[]>([]);

  // All three go out together; each shows when it comes. Only the batch holds the overlay, and a
  // failure leaves the empty record of its part.
  useServiceLoad(() => G.req.batch.info(batchId), batchId, { onLoaded: setBatch });
  // Without the overlay, this list may arrive before the batch and is then drawn beneath the
  // batch's overlay.
  useServiceLoad(() => G.req.waybill.listByBatchId(batchId), batchId, {
    overlay: false,
    // A successful answer can still be null. Storing it would break the count and the map below,
    // which need an array, so the empty list stays.
    onLoaded: (answer) => {
      if (answer) setWaybills(answer);
    },
  });
  useServiceLoad(() => G.req.unloadTask.infoByBatch(batchId), batchId, {
    overlay: false,
    // Same rule for the task: a batch may have none, and the empty record then keeps task.taskId
    // readable, giving an empty number and no "详情" tag.
    onLoaded: (answer) => {
      if (answer) setTask(answer);
    },
  });

  // Fallbacks differ by field. An absent vehicle type becomes the text "null", which the lookup
  // answers with "中小型货车". Stations show "-" only when null or undefined; an empty string stays
  // empty. The driver's phone is passed as an element because it has its own colour. The waybill
  // count comes from the list itself, so two rows give "（2）" and heading and rows cannot disagree.
  return (
    <div className="batch-info-page">
      <MyAppBar title="批次详情" backgroundColor={barBlueColor} />
      <MyScrollView padding={edgeSymmetric({ horizontal: 12, vertical: 10 })} crossAxisAlignment="stretch">
        <MyCard className="batch-info-card">
          <section className="batch-info-block">
            <_Header icon={ORDER_INFO} title="基本信息" />
            <_StateRow batch={batch} />
            <_Row label="始发站" value={batch.startSiteName} />
            <_Row label="终到站" value={batch.endSiteName} />
            <_Row label="线路经理" value={batch.routerManagerName} />
            <_Row label="经理电话" value={batch.routerManagerPhone} />
            <_Row label="创建时间" value={batch.createTime} />

            <_Header icon={ORDER_INFO} title="车辆信息" />
            <_Row label="车辆类型" value={VehicleType.getLabelByValue(String(batch.vehicleType))} />
            <_Row label="车头牌号" value={batch.vehicleHeadNo} />
            <_Row label="挂车牌号" value={batch.vehicleTailNo} />

            <_Header icon={ORDER_INFO} title="司机信息" />
            <_Row label="司机姓名" value={batch.driverUserName} />
            <div className="batch-info-row">
              <LabelValue label="司机电话" valueChild={<span style={TextStyles.textMainColor12}>{batch.driverUserPhone ?? ''}</span>} />
            </div>

            <_Header icon={ORDER_INFO} title="靠台信息" />
            <_Row label="靠台地点" value={batch.initSiteName} />
            <_Row label="靠台时间" value={batch.initSiteTime} />

            <_Header icon={ORDER_INFO} title="站点信息" />
            <p className="batch-info-row batch-info-stations" style={TextStyles.text12}>
              {batch.loadStations ?? '-'}
            </p>

            <_Header icon={RECEIPT_INFO} title="卸货单" />
            <div className="batch-info-row batch-info-task">
              <LabelExpandValue label="卸货单号" value={task.taskId ?? ''} />
              {task.taskId ? <MyTag text="详情" color={greenColor} fontSize={Dimens.font_sp10} /> : null}
            </div>
          </section>

          <div className="batch-info-divider" role="separator" style={{ backgroundColor: cssColor(rowBorderColor) }} />

          <section className="batch-info-block">
            <_Header icon={RECEIPT_INFO} title={`已上车运单（${waybills.length}）`} />
            <ul className="batch-info-waybills" aria-label="已上车运单">
              {waybills.map(_buildWaybillItem)}
            </ul>
          </section>
        </MyCard>
      </MyScrollView>
    </div>
  );
}
