import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import type { UnloadTaskSite } from '../../../tarvel_api/model/unloadtask/UnloadTaskSite';
import { SelectArgumentsData } from '../../../tarvel_common/common/SelectArgumentsData';
import { CallPhone } from '../../../tarvel_common/components/CallPhone';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { MyTag } from '../../../tarvel_common/components/MyTag';
import { barBlueColor, cssColor, grayTextColor, mainColor, orangeColor, textColor, whiteColor } from '../../../tarvel_common/res/colors';
import { Dimens } from '../../../tarvel_common/res/Dimens';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { Icon } from '../../../tarvel_common/res/Icon';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { ThemeUtils } from '../../../tarvel_common/res/ThemeUtils';
import { preloadWhenIdle } from '../../../tarvel_common/routes/lazyPage';
import { toast } from '../../../tarvel_common/utils/toast';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { useServiceAction, useServiceLoad } from '../../request/useService';
import { MyEvent } from '../../utils/EventBus';
import { G } from '../../utils/G';
import { answerLost } from '../../request/answerLost';
import { coordinateText } from './coordinateText';
import { showUnloadTaskInfoConfirm } from './UnloadTaskInfoConfirmDialog';
import { UnloadTaskInfoStation } from './UnloadTaskInfoStation';
import { UnloadTaskRouter } from './UnloadTaskRouter';
import { UNKNOWN_STATE_COLOR, UnloadTaskStateEnum } from './UnloadTaskStateEnum';
import './UnloadTaskInfoPage.css';

const NOT_DEPARTED = 0;
const IN_TRANSIT = 1;
const FINISHED = 2;
const REPORT_COLOR = 0xfff56c6c;
const ACTION_COLOR = 0xff4688fa;
const REMARK_COLOR = 0xffa1c6e3;
const ACTION_FAILED = '操作失败，请重试';

/**
 * A task without a station list reads as one with no stations, so callers can use every, some and
 * map without a null check.
 */
const sitesOf = (task: UnloadTaskData): UnloadTaskSite[] => task.unloadTaskSitesDTOList ?? [];

/** Hours as a real number: 24 is "24.0小时", 12.5 "12.5小时"; none is "0小时". */
export function requiredAgingText(aging: number | null | undefined): string {
  // Zero is not treated as missing: 0 goes on to the next line and gives "0.0小时", while null gives
  // "0小时".
  if (aging === null || aging === undefined) return '0小时';
  return `${Number.isInteger(aging) ? aging.toFixed(1) : String(aging)}小时`;
}

/** The stored position's texts; none when either coordinate is missing. */
function positionTexts(location: Record<string, unknown>): { longitude: string; latitude: string } | undefined {
  const longitude = coordinateText(location.longitude);
  const latitude = coordinateText(location.latitude);
  return longitude !== undefined && latitude !== undefined ? { longitude, latitude } : undefined;
}

function _InfoRow({ label, children }: { label: ReactNode; children?: ReactNode }) {
  return (
    <div className="unload-task-info-row">
      <span className="unload-task-info-row-label" style={TextStyles.textGray14}>
        {label}
      </span>
      <span className="unload-task-info-row-value" style={TextStyles.defaultStyle}>
        {children}
      </span>
    </div>
  );
}

/**
 * Shared by the required time, the temperature range and the actual time, to keep the three alike.
 */
const orange = { fontSize: Dimens.font_sp14, color: cssColor(orangeColor) };

function _BasicInfoCard({ task }: { task: UnloadTaskData }) {
  // The lookup takes text, so the number is converted first. A state outside the table, such as 3
  // or null, gets the tag of the first entry, "未发车".
  const state = UnloadTaskStateEnum.getEnumByValue(String(task.state));
  return (
    <MyCard className="unload-task-info-card">
      <_InfoRow label={<span style={{ ...TextStyles.textBold16, color: cssColor(textColor) }}>基本信息</span>}>{task.batchNo ?? ''}</_InfoRow>
      <div className="unload-task-info-route">
        <span className="unload-task-info-route-site" style={TextStyles.textBold16}>
          {task.startSiteName ?? ''}
        </span>
        <LoadAssetImage image="images/home/on-line" width={rpx(60)} height={rpx(12)} />
        <span className="unload-task-info-route-site" style={TextStyles.textBold16}>
          {task.endSiteName ?? ''}
        </span>
      </div>
      <div className="unload-task-info-limits">
        <span className="unload-task-info-limit">
          <LoadAssetImage image="images/order/icons/status_wait" width={rpx(14)} height={rpx(14)} color={grayTextColor} />
          <span style={TextStyles.textGray12}>要求时效</span>
          <span style={orange}>{requiredAgingText(task.aging)}</span>
        </span>
        <span className="unload-task-info-limit">
          <LoadAssetImage image="images/temperature" width={rpx(14)} height={rpx(14)} color={grayTextColor} />
          <span style={TextStyles.textGray12}>车厢温度</span>
          <span style={orange}>{`${task.temperatureLow ?? '0'}℃ 至 ${task.temperatureHigh ?? '0'}℃`}</span>
        </span>
      </div>
      {Gaps.line}
      <_InfoRow label="状态">
        <MyTag text={state.label ?? ''} color={state.color ?? UNKNOWN_STATE_COLOR} fontSize={Dimens.font_sp12} />
      </_InfoRow>
      <_InfoRow label="联系人">
        <span>{task.emergencyContactName ?? ''}</span>
        {Gaps.hGap8}
        <span className="unload-task-info-phone">
          <CallPhone phone={task.emergencyContactPhone ?? ''} size={Dimens.font_sp14} />
        </span>
      </_InfoRow>
      <_InfoRow label="开始时间">{task.startTime ?? ''}</_InfoRow>
      <_InfoRow label="结束时间">{task.endTime ?? ''}</_InfoRow>
      <_InfoRow label="实际时效">
        <span style={orange}>{Utils.getAgingStr(task.actualAging)}</span>
      </_InfoRow>
    </MyCard>
  );
}

/**
 * The stations arrive ready-made as nodes, which keeps the arrival and map callbacks in the page
 * and out of this card.
 */
function _DriverCard({ task, stations }: { task: UnloadTaskData; stations: ReactNode }) {
  return (
    <MyCard className="unload-task-info-card">
      <div className="unload-task-info-driver">
        <div className="unload-task-info-driver-badge">
          <LoadAssetImage image="images/order/icons/driver" width={rpx(28)} height={rpx(28)} />
          <span style={TextStyles.textGray10}>主驾司机</span>
        </div>
        <div className="unload-task-info-driver-who">
          <span style={TextStyles.textBold14}>{task.driverUserName ?? ''}</span>
          <span className="unload-task-info-phone">
            <CallPhone phone={task.driverUserPhone ?? ''} size={Dimens.font_sp14} />
          </span>
        </div>
        {Gaps.vLine}
        <div className="unload-task-info-plates">
          <span>
            <span style={TextStyles.textGray12}>车头</span> <span style={TextStyles.textBold14}>{task.batchVo?.vehicleHeadNo ?? '-'}</span>
          </span>
          <span>
            <span style={TextStyles.textGray12}>挂车</span> <span style={TextStyles.textBold14}>{task.batchVo?.vehicleTailNo ?? '-'}</span>
          </span>
        </div>
      </div>
      {Gaps.line}
      <div className="unload-task-info-stations-title" style={TextStyles.textBold14}>
        卸货信息
      </div>
      {stations}
    </MyCard>
  );
}

export interface UnloadTaskInfoPageProps {
  id: string;
}

/** One unload task: its data, its stations, and departing, arriving at a station and finishing. */
export default function UnloadTaskInfoPage({ id }: UnloadTaskInfoPageProps) {
  const [taskId] = useState(id);
  const [task, setTask] = useState<UnloadTaskData>(() => UnloadTaskData.create());
  const [allArrived, setAllArrived] = useState(false);
  const dark = ThemeUtils.isDark();

  // After a depart or an arrival that got no answer the page cannot tell whether the service
  // carried it out, until a load has told it.
  const unsure = useRef(false);

  // A failed load keeps what the page shows.
  const { reload } = useServiceLoad(() => G.req.unloadTask.info(taskId), taskId, {
    onLoaded: (answer) => {
      unsure.current = false;
      setTask(answer);
      setAllArrived(sitesOf(answer).every((s) => s.state !== NOT_DEPARTED));
    },
  });
  const { run, shown } = useServiceAction();

  /** The task as the service holds it, shown; undefined when it could not be loaded. */
  const recheck = async (): Promise<UnloadTaskData | undefined> => {
    const outcome = await reload();
    return outcome?.ok ? outcome.value : undefined;
  };

  /** After a failed action: when no answer came, the service may have done it; the reload tells. */
  const afterLostAnswer = async (error: unknown): Promise<UnloadTaskData | undefined> => {
    if (!answerLost(error)) return undefined;
    unsure.current = true;
    return recheck();
  };

  // A depart the service carried out without the page hearing of it starts location as its answer would.
  const locateIfDeparted = (held: UnloadTaskData) => {
    if (held.state === IN_TRANSIT) G.eventBus.fire(new MyEvent('startLocation'));
  };

  // Loaded ahead, so that the report form opens without waiting for its chunk.
  useEffect(() => preloadWhenIdle(UnloadTaskRouter.pages.abnormalReport), []);

  const sites = sitesOf(task);
  const inTransit = task.state === IN_TRANSIT;

  const depart = () =>
    showUnloadTaskInfoConfirm('确认发车？', (close) => {
      close();
      void (async () => {
        if (unsure.current) {
          // Nothing is sent while the last depart may have been carried out.
          const held = await recheck();
          if (!held) return;
          if (held.state !== NOT_DEPARTED) {
            locateIfDeparted(held);
            return;
          }
        }
        const outcome = await run(() => G.req.unloadTask.depart(taskId), '发车中...');
        if (!outcome.ok) {
          if ('busy' in outcome) return;
          const held = await afterLostAnswer(outcome.error);
          if (held && held.state !== NOT_DEPARTED) {
            locateIfDeparted(held);
            return;
          }
          if (!outcome.told && shown()) void toast(ACTION_FAILED);
          return;
        }
        void toast('发车成功');
        G.eventBus.fire(new MyEvent('startLocation'));
        void reload();
      })();
    });

  const arrive = (site: UnloadTaskSite) =>
    showUnloadTaskInfoConfirm(`确认已到达【${site.siteName ?? ''}】？`, (close) => {
      const taskSiteId = site.taskSiteId ?? '';
      if (taskId === '' || taskSiteId === '') {
        void toast('选择站点为空');
        return;
      }
      close();
      void (async () => {
        const position = positionTexts(await G.getLocation());
        if (!position) {
          void toast('无定位数据');
          return;
        }
        if (unsure.current) {
          // Nothing is sent while the last arrival may have been recorded.
          const held = await recheck();
          if (!held || sitesOf(held).find((s) => s.taskSiteId === taskSiteId)?.state !== NOT_DEPARTED) return;
        }
        const outcome = await run(() => G.req.unloadTask.arrived(taskId, taskSiteId, position.latitude, position.longitude), '设置中...');
        if (!outcome.ok) {
          if ('busy' in outcome) return;
          const held = await afterLostAnswer(outcome.error);
          const reached = held !== undefined && sitesOf(held).find((s) => s.taskSiteId === taskSiteId)?.state !== NOT_DEPARTED;
          if (!reached && !outcome.told && shown()) void toast(ACTION_FAILED);
          return;
        }
        void toast('到站成功');
        void reload();
      })();
    });

  const finish = () =>
    showUnloadTaskInfoConfirm('确认已完成？', (close) => {
      if (taskId === '') {
        void toast('任务单为空');
        return;
      }
      // Stricter than the button: a station in any state but "arrived" stops the finish.
      if (sites.some((s) => s.state !== 1)) {
        void toast('还存在未送达的站点，请确认全部站点都已到站');
        return;
      }
      close();
      void run(() => G.req.unloadTask.finished(taskId), '执行中...').then(async (outcome) => {
        if (!outcome.ok) {
          if ('busy' in outcome) return;
          // Not finished, or not known to be: the driver sees the task as the service has it
          // now. Location stays on, unless the service did finish it and only the answer was lost.
          if (!shown()) return;
          const held = await recheck();
          if (held?.state === FINISHED && answerLost(outcome.error)) {
            G.eventBus.fire(new MyEvent('stopLocation'));
            return;
          }
          if (!outcome.told) void toast(ACTION_FAILED);
          return;
        }
        void toast('卸货单完成');
        G.eventBus.fire(new MyEvent('stopLocation'));
        void reload();
      });
    });

  const openReport = () => void NavigatorUtils.push('/unloadTask/abnormalReport', { params: { id: taskId, cmpyId: task.cmpyId } });

  const openMap = (site: UnloadTaskSite) =>
    NavigatorUtils.pushResult('/unloadTask/location', () => undefined, {
      arguments: new SelectArgumentsData({ routeData: { name: site.siteName, longitude: site.longitude, latitude: site.latitude } }),
    });

  const actionBar =
    task.state === FINISHED ? (
      <div className="unload-task-info-actions-empty" style={{ height: rpx(4) }} />
    ) : (
      <div className="unload-task-info-actions">
        <div className="unload-task-info-action" style={{ flex: 1 }}>
          <MyButton text="异常上报" backgroundColor={REPORT_COLOR} textColor={whiteColor} onPressed={openReport} />
        </div>
        {task.state === NOT_DEPARTED && (
          <div className="unload-task-info-action" style={{ flex: 2, marginLeft: rpx(10) }}>
            <MyButton text="发车" backgroundColor={ACTION_COLOR} textColor={whiteColor} disabled={sites.length === 0} onPressed={depart} />
          </div>
        )}
        {inTransit && (
          <div className="unload-task-info-action" style={{ flex: 2, marginLeft: rpx(10) }}>
            <MyButton text="完成" backgroundColor={ACTION_COLOR} textColor={whiteColor} disabled={!allArrived} onPressed={finish} />
          </div>
        )}
      </div>
    );

  return (
    <div className="unload-task-info-page">
      <MyAppBar title="卸货单" backgroundColor={barBlueColor} />
      <div className={`unload-task-info-header${dark ? '' : ' unload-task-info-header-band'}`}>
        <div className="unload-task-info-company">
          <LoadAssetImage image="images/order/icons/transport" width={rpx(22)} height={rpx(22)} />
          <span className="unload-task-info-company-name" style={{ ...TextStyles.textBold14, color: cssColor(mainColor) }}>
            {task.cmpyName ?? ''}
          </span>
          {Icon.iconmore(grayTextColor, rpx(14))}
        </div>
      </div>
      <MyScrollView padding={edgeSymmetric({ horizontal: 12 })} crossAxisAlignment="stretch" bottomButton={actionBar}>
        <_BasicInfoCard task={task} />
        {task.remark && (
          <div className="unload-task-info-remark" style={{ ...TextStyles.textWhite12, backgroundColor: cssColor(REMARK_COLOR) }}>
            {task.remark.replaceAll('\\n', '\n')}
          </div>
        )}
        <_DriverCard
          task={task}
          stations={sites.map((site, i) => (
            <UnloadTaskInfoStation
              key={site.taskSiteId ?? `#${i}`}
              site={site}
              inTransit={inTransit}
              onArrive={() => arrive(site)}
              onOpenMap={() => openMap(site)}
            />
          ))}
        />
        {Gaps.vGap12}
      </MyScrollView>
    </div>
  );
}
