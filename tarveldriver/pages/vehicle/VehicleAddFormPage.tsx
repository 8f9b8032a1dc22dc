import { useEffect, useRef, useState } from 'react';
import { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { barBlueColor, cssColor, grayTextColor, mainColor, whiteColor } from '../../../tarvel_common/res/colors';
import { edgeSymmetric } from '../../../tarvel_common/res/EdgeInsets';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { ElFormItemLabel } from '../../../tarvel_common/widgets/form/ElFormItemLabel';
import { KeyboardController } from '../../../tarvel_common/widgets/plate/KeyboardController';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { MyScrollView } from '../../../tarvel_common/widgets/MyScrollView';
import { callService, useServiceAction } from '../../request/useService';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';
import type { PhotoSlot } from '../../utils/PhotoSlot';
import { MSStepModel } from './MSStepModel';
import { VehicleCarriageCard } from './VehicleCarriageCard';
import { useVehicleSender } from './useLoadedVehicle';
import { plateHasGap, vehicleBaseRules } from './vehicleBaseRules';
import { EMPTY_PHOTO_LISTS, NO_VEHICLE_PHOTOS, VehiclePhotoCard, vehiclePhotoRules, withPhotoKeys, type VehiclePhotoGroup, type VehicleSlots } from './VehiclePhotoCard';
import { plateKeyboardMakesWay, PlateKeyboardRoom, VehiclePlateRow } from './VehiclePlateRow';
import { VehicleType } from './VehicleType';
import './vehicleForm.css';
import './VehicleAddFormPage.css';

/**
 * The `type` value treated differently here: its record gets no carriage card, and after
 * certification it goes on to `/my/vehicleSure` instead of back.
 */
const TRACTOR = 1;
const BASE = 0;
const AUTH = 1;

const STEPS = [new MSStepModel(BASE, '基本信息', 'Base'), new MSStepModel(AUTH, '车辆认证', 'Auth')];

/**
 * Both steps stay clickable whatever their state; the caller's `onSelect` decides whether the move
 * is allowed.
 */
function _StepHeader({ current, onSelect }: { current: number; onSelect: (index: number) => void }) {
  const steps = STEPS.map((s) => s.at(current));
  return (
    <ol className="vehicle-steps" aria-label="添加步骤">
      {steps.map((step) => {
        // Every state but `indexed` is drawn filled in the main colour, so `editing` and
        // `complete` differ by bold text and the tick. The number shown is the index plus one:
        // AUTH, index 1, reads 2.
        const lit = step.state !== 'indexed';
        const color = cssColor(lit ? mainColor : grayTextColor);
        return (
          <li key={step.name} className="vehicle-step" data-state={step.state}>
            <button type="button" className="vehicle-step-button" aria-current={step.state === 'editing' ? 'step' : undefined} onClick={() => onSelect(step.index)}>
              <span
                aria-hidden="true"
                className="vehicle-step-mark"
                style={{ backgroundColor: lit ? color : cssColor(whiteColor), borderColor: color, color: lit ? cssColor(whiteColor) : color }}
              >
                {step.state === 'complete' ? '✓' : step.index + 1}
              </span>
              <span style={{ ...TextStyles.text14, color, fontWeight: step.state === 'editing' ? 700 : 400 }}>{step.title}</span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}

function _ValueRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="vehicle-form-row">
      <ElFormItemLabel label={label} required width={rpx(80)} />
      <span className="vehicle-form-value" style={TextStyles.text14}>
        {value}
      </span>
    </div>
  );
}

/** What step one sets on the record. */
function typedFields(v: VehicleData): Partial<VehicleData> {
  const { type, businessType, vehicleNo, carriageType, carriageLength, carriageVolume, carriageLoad } = v;
  return { type, businessType, vehicleNo, carriageType, carriageLength, carriageVolume, carriageLoad };
}

/**
 * Both values are read once, when the record is created; a later change of these props does not
 * reach the form.
 */
export interface VehicleAddFormPageProps {
  type?: number;
  businessType?: number;
}

/**
 * Adds a vehicle in two steps: its type, plate and carriage, saved as a new vehicle at once, then
 * the photos that certify it, sent as an update of that vehicle.
 */
export default function VehicleAddFormPage({ type, businessType }: VehicleAddFormPageProps) {
  const [vehicle, setVehicle] = useState(() => {
    const user = G.user.user;
    return VehicleData.create({
      ...EMPTY_PHOTO_LISTS,
      carriageType: 0,
      type: type ?? null,
      businessType: businessType ?? null,
      driverUserId: user.userId,
      driverUserName: user.name,
      driverUserPhone: user.phone,
    });
  });
  const [current, setCurrent] = useState(BASE);
  const [slots, setSlots] = useState<VehicleSlots>(NO_VEHICLE_PHOTOS);
  const [keyboard] = useState(() => new KeyboardController());
  const plateGap = useRef(false);
  // The vehicle made by step one while it has not been read back.
  const created = useRef<string | null>(null);
  // Step one's save, one at a time.
  const { run, shown } = useServiceAction();
  const send = useVehicleSender();

  useEffect(() => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a permission flow, not a React hook
    void Utils.useCameraPhotos().catch(() => undefined);
    return () => {
      Utils.disposePermissionTip();
    };
  }, []);

  const change = (values: Partial<VehicleData>) => setVehicle((v) => ({ ...v, ...values }));
  const setPhotos = (group: VehiclePhotoGroup, list: readonly PhotoSlot[]) => setSlots((all) => ({ ...all, [group]: list }));

  const select = (index: number) => {
    // The photos belong to a saved vehicle: none to take before step one has been saved.
    if (index === AUTH && !vehicle.vehicleId) return;
    if (index !== BASE) keyboard.dispose();
    setCurrent(index);
  };

  // A tap while the save is out is dropped before the checks.
  const saveBase = () =>
    run(async () => {
      if (!Utils.isVerify(vehicleBaseRules(vehicle, { plateGap: plateGap.current }))) return;
      keyboard.dispose();
      const saved = await callService(async () => {
        // Coming back to this step and saving again changes the vehicle already made.
        if (vehicle.vehicleId) {
          await G.req.vehicle.update(vehicle);
          return vehicle;
        }
        // The service fills in more than it is sent (its status, for one); the updates that
        // follow send the whole record, so they go on from the vehicle as the service holds it.
        const id = created.current ?? (await G.req.vehicle.save(vehicle));
        if (!id) return null;
        const readAgain = created.current !== null;
        created.current = id;
        const stored = { ...(await G.req.vehicle.info(id)), vehicleId: id };
        if (!readAgain) return stored;
        // Its first read failed: what has been typed since goes to the vehicle made then.
        const record = { ...stored, ...typedFields(vehicle) };
        await G.req.vehicle.update(record);
        return record;
      }, '保存中...');
      // On a failure the step stays as it is.
      if (!saved.ok || !shown() || !saved.value) return;
      setVehicle(saved.value);
      setCurrent(AUTH);
    }, false);

  const certify = async () => {
    if (!Utils.isVerify(vehiclePhotoRules(vehicle.type, slots))) return;
    const record = withPhotoKeys(vehicle, slots);
    setVehicle(record);
    if (!(await send(record, '认证中...', '车辆认证成功')) || !shown()) return;
    if (record.type === TRACTOR) void NavigatorUtils.push('/my/vehicleSure', { replace: true });
    else NavigatorUtils.goBack();
  };

  const buttons =
    current === BASE ? (
      <div className="vehicle-form-bottom">
        <MyButton text="保存并开始认证" onPressed={() => void saveBase()} />
      </div>
    ) : (
      <div className="vehicle-form-bottom">
        <MyButton text="取消" backgroundColor={0xffe7e7e7} textColor={0xff6f6f6f} onPressed={() => NavigatorUtils.goBack()} />
        <MyButton text="认证" onPressed={() => void certify()} />
      </div>
    );

  return (
    <div className="vehicle-form-page">
      <MyAppBar title="添加车辆" backgroundColor={barBlueColor} />
      <_StepHeader current={current} onSelect={select} />
      <MyScrollView padding={edgeSymmetric({ horizontal: 12, vertical: 10 })} crossAxisAlignment="stretch" bottomButton={buttons}>
        {/* Both steps stay built once shown, so that going back and forth keeps the plate, the rows and the running uploads. */}
        <div className="vehicle-form-step" hidden={current !== BASE} onFocusCapture={plateKeyboardMakesWay(keyboard)}>
          <MyCard className="vehicle-form-card vehicle-form-card-plain">
            <_ValueRow label="车辆类型" value={VehicleType.getLabelByValue(String(vehicle.type))} />
            <VehiclePlateRow
              plateNumber={vehicle.vehicleNo}
              controller={keyboard}
              onChanged={(cells, plate) => {
                plateGap.current = plateHasGap(cells);
                change({ vehicleNo: plate });
              }}
            />
          </MyCard>
          {vehicle.type !== TRACTOR && <VehicleCarriageCard vehicle={vehicle} onChanged={change} />}
        </div>
        {vehicle.vehicleId && (
          <div className="vehicle-form-step" hidden={current !== AUTH}>
            <MyCard title="车辆基本信息" className="vehicle-form-card">
              <_ValueRow label="车牌号" value={vehicle.vehicleNo ?? ''} />
            </MyCard>
            <VehiclePhotoCard type={vehicle.type} purpose="创建车辆" vehicleId={vehicle.vehicleId} initial={vehicle} onChange={setPhotos} />
          </div>
        )}
        <PlateKeyboardRoom controller={keyboard} />
      </MyScrollView>
    </div>
  );
}
