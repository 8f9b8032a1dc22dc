/*
 * Shows the driver's bills as a paged list, grouped under one header per day. usePagedList fetches
 * the pages and holds the rows and the loading, failed and has-more states; the page picks one
 * body from these, and RefreshList passes pull-downs and arrivals at the end back to the model. On
 * each render with rows, groupByDay splits the loaded rows afresh into DaySections, whose rows
 * _buildItem draws. No state is kept here, so a change to what is shown starts in the model.
 */
import { useId } from 'react';
import type { BillData } from '../../../tarvel_api/model/bill/BillData';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { MyTag } from '../../../tarvel_common/components/MyTag';
import { cssColor, grayTextColor, greenColor, lineColor, mainColor, whiteColor } from '../../../tarvel_common/res/colors';
import { Dimens } from '../../../tarvel_common/res/Dimens';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { ThemeUtils } from '../../../tarvel_common/res/ThemeUtils';
import { copyText } from '../../../tarvel_common/utils/copyText';
import { decimalText } from '../../../tarvel_common/utils/decimalText';
import { usePagedList } from '../../../tarvel_common/utils/PagedListModel';
import { LoadFailedLayout } from '../../../tarvel_common/widgets/LoadFailedLayout';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { RefreshList } from '../../../tarvel_common/widgets/RefreshList';
import { StateLayout } from '../../../tarvel_common/widgets/StateLayout';
import { StateType } from '../../../tarvel_common/widgets/StateType';
import { G } from '../../utils/G';
import { BillConstant } from './BillConstant';
import '../../../tarvel_common/res/touchTarget.css';
import './BillListPage.css';

/**
 * Colours are numbers with the alpha in the top byte, then red, green and blue; cssColor turns
 * them into CSS.
 */
const BILL_NO_COLOR = 0xff7d8ca3;
const COLLECT_TYPE_COLOR = 0xff909399;
/**
 * Stands in for any missing text, and is also what the copy button copies for a bill without a
 * number.
 */
const NONE = '--';

/** The date part of the creation time ("yyyy-MM-dd"); "" for a bill without one. */
function dayOf(bill: BillData): string {
  // "2024-06-20 16:45:00" has its blank at index 10, which leaves "2024-06-20". A text without a
  // blank is returned whole and makes a day of its own.
  const time = bill.createTime ?? '';
  const blank = time.indexOf(' ');
  return blank < 0 ? time : time.slice(0, blank);
}

/** The bills by day, the days in the order they first occur in the list, each day's bills in list order. */
function groupByDay(bills: readonly BillData[]): Map<string, BillData[]> {
  // A Map yields its keys in the order they were first set, which is what keeps the days in list
  // order.
  const days = new Map<string, BillData[]>();
  for (const bill of bills) {
    // Bills of the days A, B, A give A with two bills and then B: the third finds A's group and
    // joins it, although B came in between.
    const day = dayOf(bill);
    const group = days.get(day);
    if (group) group.push(bill);
    else days.set(day, [bill]);
  }
  return days;
}

/**
 * A missing label changes only the text; the tag keeps its place and colour, so the three tags of
 * a row stay in order.
 */
function _Tag({ text, color }: { text: string | undefined; color: number }) {
  return <MyTag text={text ?? NONE} color={color} fontSize={Dimens.font_sp10} />;
}

/**
 * Called as a plain function, not rendered as a component, so the key comes in as an argument. A
 * hook in here would count as DaySection's own and break when the number of bills changes.
 */
function _buildItem(bill: BillData, key: string) {
  const grey10 = TextStyles.textGray10;
  // The fallbacks apply to missing values only: an empty payer stays empty, and an amount of 0 is
  // still formatted as an amount.
  return (
    <li key={key} className="bill-item" style={{ backgroundColor: cssColor(whiteColor), borderBottomColor: cssColor(lineColor) }}>
      <div className="bill-item-line">
        <div className="bill-item-title">
          <span style={TextStyles.defaultStyle}>{BillConstant.billSubType(bill.billSubType) ?? NONE}</span>
          <span style={{ fontSize: rpx(11), color: cssColor(grayTextColor) }}>{BillConstant.billType(bill.billType) ?? NONE}</span>
        </div>
        <span style={TextStyles.textOrangeBold16}>{`￥${bill.actualAmount === null ? NONE : decimalText(bill.actualAmount)}`}</span>
      </div>
      {Gaps.vGap5}
      <div className="bill-item-number">
        <span style={{ fontSize: Dimens.font_sp12, color: cssColor(BILL_NO_COLOR) }}>{bill.billId ?? NONE}</span>
        <button type="button" className="bill-item-copy touch-target" aria-label="复制账单编号" onClick={() => void copyText(bill.billId ?? NONE)}>
          <LoadAssetImage image="images/copy" width={rpx(12)} height={rpx(12)} />
        </button>
      </div>
      {Gaps.vGap5}
      <div className="bill-item-line">
        <span className="bill-item-tags">
          <_Tag text={BillConstant.paymentType(bill.paymentType)} color={greenColor} />
          <_Tag text={BillConstant.paymentMethod(bill.paymentMethod)} color={mainColor} />
          <_Tag text={BillConstant.paymentCollectType(bill.paymentCollectType)} color={COLLECT_TYPE_COLOR} />
        </span>
        <span className="bill-item-payer">
          <span style={grey10}>{bill.payer ?? NONE}</span>
          <span style={grey10}>{G.formatTime(bill.createTime)}</span>
        </span>
      </div>
    </li>
  );
}

/** One day: its header stays at the top of the list while the day's rows scroll under it. */
function DaySection({ day, bills, keyOf }: { day: string; bills: readonly BillData[]; keyOf: (bill: BillData, i: number) => string }) {
  // Links the section to its own header. The name makes the section a region for screen readers,
  // and the generated id stays unique with many days on the page.
  const headerId = useId();
  return (
    <section className="bill-day" aria-labelledby={headerId}>
      <h2 id={headerId} className="bill-day-header" style={{ ...TextStyles.defaultStyle, backgroundColor: cssColor(ThemeUtils.getStickyHeaderColor()) }}>
        {/* Bills without a creation time come together under a day of their own. */}
        {day === '' ? NONE : day}
      </h2>
      <ul className="bill-day-rows">{bills.map((bill, i) => _buildItem(bill, keyOf(bill, i)))}</ul>
    </section>
  );
}

/** The driver's bills, ten a page, by the day they were made; pulled down to reload, the next page at the end. */
export default function BillListPage() {
  // Rows of null tell the model that the page failed, and a missing page count leaves no next page
  // to ask for. keyOf identifies a bill by its number, so one that a newer bill has pushed from
  // page 1 onto page 2 is not listed twice.
  const model = usePagedList<BillData>((page) =>
    G.req.bill.page(page).then((answer) => ({
      // A first page without "records" is an empty list; a later one is a failed page.
      rows: answer.records ?? (page === 1 ? [] : null),
      pageCount: answer.pages,
    })),
    { keyOf: (bill) => bill.billId },
  );

  let body;
  // Set only in the branch that draws rows; it decides both the wrapper's class and whether
  // reaching the end may load.
  let withRows = false;
  // The order of the checks matters: a list that is loading or has failed can have no rows either,
  // and would otherwise be announced as having no bills.
  if (model.loading) {
    body = <StateLayout type={StateType.loading} hintText="加载中" isBoxShadow />;
  } else if (model.failed) {
    // The retry is started from a click and nobody awaits it, so a rejection is caught here to
    // keep it from going unhandled. The pull-down below hands its promise to RefreshList instead.
    body = <LoadFailedLayout onRetry={() => void model.refresh().catch(() => undefined)} />;
  } else if (model.rows.length === 0) {
    body = Gaps.emptyContext('暂无账单数据');
  } else {
    withRows = true;
    // All loaded rows are grouped together, so a day that begins on page 1 and goes on in page 2
    // stays one section and its key stays unique. The index given to rowKey counts within the day,
    // not through the whole list.
    body = [...groupByDay(model.rows)].map(([day, bills]) => <DaySection key={day} day={day} bills={bills} keyOf={(bill, i) => model.rowKey(bill, i)} />);
  }

  return (
    <div className="bill-list-page">
      <MyAppBar title="账单" />
      <RefreshList
        onRefresh={() => model.refresh()}
        // No footer under the loading and empty panels.
        onLoad={withRows ? () => model.loadMore() : undefined}
        hasMore={model.hasMore}
        loadOn="nearEnd"
      >
        <div className={withRows ? undefined : 'bill-list-state'}>{body}</div>
      </RefreshList>
    </div>
  );
}
