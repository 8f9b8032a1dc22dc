import type { VehicleData } from '../../../tarvel_api/model/vehicle/VehicleData';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import type { VerifyRule } from '../../../tarvel_common/utils/Utils';
import { ImagePickerWidget } from '../../utils/ImagePickerWidget';
import { serviceSlot, type PhotoSlot } from '../../utils/PhotoSlot';
import { PHOTO_FORMS, PhotoUpload, displayUrls, formatImageUrls, pendingPhotosMessage } from '../../utils/photoUpload';
import './vehicleForm.css';

export type VehiclePhotoGroup = keyof typeof PHOTO_FORMS.vehicle.groups;

/** Each group's photos as its picker holds them. */
export type VehicleSlots = Record<VehiclePhotoGroup, readonly PhotoSlot[]>;

type ListKey = 'picUrlsList' | 'licensePicUrlsList' | 'commercialPicUrlsList' | 'transportCertUrlsList';
type DisplayKey = 'displayPicUrls' | 'displayLicensePicUrls' | 'displayCommercialPicUrls' | 'displayTransportCertUrls';

const TRAILER = 2;

interface GroupSpec {
  /** The name in each storage key, and the field its keys are sent in. */
  group: VehiclePhotoGroup;
  list: ListKey;
  display: DisplayKey;
  title: (type: number | null) => string;
  hint: (type: number | null) => string;
  emptyMessage: string;
  shown: (type: number | null) => boolean;
}

const always = () => true;

/** The vehicle's photo groups in the order the card shows them; a trailer has no insurance of its own. */
export const VEHICLE_PHOTO_GROUPS: readonly GroupSpec[] = [
  {
    group: 'picUrls',
    list: 'picUrlsList',
    display: 'displayPicUrls',
    title: (type) => (type === TRAILER ? '车厢照片' : '车身照片'),
    hint: (type) => (type === TRAILER ? '空车车尾拍照，车牌清晰可识别。' : '司机站在车头前拍摄45度角照片，照片清晰可识别。'),
    emptyMessage: '车辆照片不能为空',
    shown: always,
  },
  {
    group: 'licensePicUrls',
    list: 'licensePicUrlsList',
    display: 'displayLicensePicUrls',
    title: () => '行驶证',
    hint: () => '上传行驶证正/副本同框照片、最新年检照片，照片清晰可识别。',
    emptyMessage: '行驶证照片不能为空',
    shown: always,
  },
  {
    group: 'commercialPicUrls',
    list: 'commercialPicUrlsList',
    display: 'displayCommercialPicUrls',
    title: () => '商业险',
    hint: () => '上传保险照片，照片清晰可识别。',
    emptyMessage: '商业险照片不能为空',
    shown: (type) => type !== TRAILER,
  },
  {
    group: 'transportCertUrls',
    list: 'transportCertUrlsList',
    display: 'displayTransportCertUrls',
    title: () => '道路运输证',
    hint: () => '上传道路运输证及最后一页审验记录同框照片。',
    emptyMessage: '道路运输证照片不能为空',
    shown: always,
  },
];

export const NO_VEHICLE_PHOTOS: VehicleSlots = { picUrls: [], licensePicUrls: [], commercialPicUrls: [], transportCertUrls: [] };

/** The four photo lists of a new record, empty. */
export const EMPTY_PHOTO_LISTS = { picUrlsList: [], licensePicUrlsList: [], commercialPicUrlsList: [], transportCertUrlsList: [] };

/** The loaded record with each photo list filled from its display field (viewable addresses). */
export function withDisplayPhotos(vehicle: VehicleData): VehicleData {
  const lists = Object.fromEntries(VEHICLE_PHOTO_GROUPS.map((g) => [g.list, displayUrls(vehicle[g.display])]));
  return { ...vehicle, ...lists };
}

/** The photos a record already holds, as the pickers start with them. */
export function photosOf(vehicle: VehicleData): VehicleSlots {
  const slots = { ...NO_VEHICLE_PHOTOS };
  for (const g of VEHICLE_PHOTO_GROUPS) slots[g.group] = (vehicle[g.list] ?? []).map(serviceSlot);
  return slots;
}

/** The record with each group's storage keys, joined and as a list, in place of its photos. */
export function withPhotoKeys(vehicle: VehicleData, slots: VehicleSlots): VehicleData {
  const out = { ...vehicle };
  for (const g of VEHICLE_PHOTO_GROUPS) {
    const keys = formatImageUrls(slots[g.group]);
    out[g.group] = keys.join(',');
    out[g.list] = keys;
  }
  return out;
}

/** What the service fills in itself: sent empty so that it makes them again from the keys. */
export const NO_DISPLAY_PHOTOS = {
  displayPicUrls: null,
  displayLicensePicUrls: null,
  displayCommercialPicUrls: null,
  displayTransportCertUrls: null,
};

/**
 * The photo checks of the vehicle's type, in the card's order, then one that holds the form back
 * while a shown photo is not in the store yet (uploading, or failed).
 */
export function vehiclePhotoRules(type: number | null, slots: VehicleSlots): VerifyRule[] {
  const groups = VEHICLE_PHOTO_GROUPS.filter((g) => g.shown(type));
  const shown = groups.flatMap((g) => slots[g.group]);
  const pending = pendingPhotosMessage(shown);
  return [
    ...groups.map((g): VerifyRule => ({ value: slots[g.group], rule: slots[g.group].length === 0, msg: g.emptyMessage })),
    { value: shown, rule: pending !== null, msg: pending ?? undefined },
  ];
}

export interface VehiclePhotoCardProps {
  /** The groups and their titles follow the type at every build. */
  type: number | null;
  /** Named in the source choice's permission notes. */
  purpose: string;
  /** The vehicle the uploads belong to; "" before it has an id. */
  vehicleId: string | null;
  /** The photos each picker starts with; read when the card is first built. */
  initial: VehicleData;
  onChange: (group: VehiclePhotoGroup, slots: readonly PhotoSlot[]) => void;
}

/**
 * The vehicle's photo groups in one card. A group that the type does not show stays built but
 * hidden, so that switching the type back finds its photos as they were.
 */
export function VehiclePhotoCard({ type, purpose, vehicleId, initial, onChange }: VehiclePhotoCardProps) {
  const photos = () => new PhotoUpload(PHOTO_FORMS.vehicle, vehicleId ?? '');
  return (
    <MyCard className="vehicle-form-card vehicle-form-card-plain">
      {VEHICLE_PHOTO_GROUPS.map((g) => (
        <section key={g.group} aria-label={g.title(type)} hidden={!g.shown(type)}>
          <ImagePickerWidget
            initialUrls={initial[g.list] ?? []}
            maxCount={PHOTO_FORMS.vehicle.groups[g.group]}
            title={g.title(type)}
            hint={g.hint(type)}
            purpose={purpose}
            onUpload={(slot, signal) => photos().uploadImage(slot, g.group, signal)}
            onDelete={(slot) => void photos().delImage(slot)}
            onChange={(list) => onChange(g.group, list)}
          />
        </section>
      ))}
    </MyCard>
  );
}
