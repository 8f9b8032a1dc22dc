import type { UnloadTaskSite } from '../../../tarvel_api/model/unloadtask/UnloadTaskSite';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { cssColor, greenColor, mainColor, orangeColor, whiteColor } from '../../../tarvel_common/res/colors';
import { Dimens } from '../../../tarvel_common/res/Dimens';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { ItemButton } from '../../../tarvel_common/widgets/ItemButton';
import '../../../tarvel_common/res/touchTarget.css';

const ARRIVE_ACTIVE_COLOR = 0xff4688fa;
const ARRIVE_INERT_COLOR = 0xfff0f0f0;

/** The date and the time of an arrival: its first and last piece between spaces. */
export function arrivalParts(arrivedTime: string | null | undefined): [string, string] {
  // Missing and empty times give two empty texts, so the caller can destructure without a check.
  if (!arrivedTime) return ['', ''];
  const parts = arrivedTime.split(' ');
  // "2024-06-20 09:05:00" gives "2024-06-20" and "09:05:00". A text without a space is both first
  // and last piece, so it comes back twice.
  return [parts[0], parts[parts.length - 1]];
}

export interface UnloadTaskInfoStationProps {
  site: UnloadTaskSite;
  /** Only a task in transit reports arrivals; otherwise "到站" is grey and inert. */
  inTransit: boolean;
  /**
   * Takes no argument, because the parent has already bound the station to it.
   */
  onArrive: () => void;
  /**
   * The pin stays active in each state of the task, unlike the arrival button.
   */
  onOpenMap: () => void;
}

/** One station of the task: its name, "到站" or the arrival, and its unloading points. */
export function UnloadTaskInfoStation({ site, inTransit, onArrive, onOpenMap }: UnloadTaskInfoStationProps) {
  const name = site.siteName ?? '-';
  const [date, time] = arrivalParts(site.arrivedTime);
  return (
    <div className="unload-task-info-station" role="group" aria-label={name}>
      <div className="unload-task-info-station-left">
        <button type="button" className="unload-task-info-station-pin touch-target" aria-label="站点位置" onClick={onOpenMap}>
          <LoadAssetImage image="images/order/icon_address" width={rpx(18)} height={rpx(18)} color={orangeColor} />
        </button>
        <div className="unload-task-info-station-name" style={TextStyles.textBold14}>
          {name}
        </div>
        {site.state === 0 && (
          <ItemButton
            text="到站"
            backgroundColor={inTransit ? ARRIVE_ACTIVE_COLOR : ARRIVE_INERT_COLOR}
            textColor={whiteColor}
            disabled={!inTransit}
            onPressed={inTransit ? onArrive : undefined}
          />
        )}
        {site.state === 1 && (
          <div className="unload-task-info-arrival">
            <div style={{ fontSize: Dimens.font_sp12, color: cssColor(greenColor) }}>已到站</div>
            <div style={TextStyles.textGray12}>{date}</div>
            <div style={TextStyles.textGray12}>{time}</div>
          </div>
        )}
      </div>
      <div className="unload-task-info-station-divider" role="separator" aria-orientation="vertical" />
      <div className="unload-task-info-station-points">
        {(site.unloadStations ?? []).map((point, i) => (
          <div key={i} className="unload-task-info-station-point">
            <div style={TextStyles.text12}>{`${point.station ?? '-'}（${point.count ?? 0}件）`}</div>
            <div style={{ fontSize: Dimens.font_sp12, color: cssColor(mainColor) }}>{(point.recPhones ?? []).join(' | ')}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
