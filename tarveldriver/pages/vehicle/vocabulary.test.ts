/*
 * Pins the label and colour lookups of the vehicle vocabulary, the chips built from it and the
 * range messages of the vehicle form. Each table feeds raw values to static methods and compares
 * the results exactly. The lookups share one rule: a known code gives its own entry, an unknown
 * non-empty string falls back to a default entry, and an empty or absent value gives an empty
 * label and, where colours exist, no colour.
 */
import { describe, expect, it } from 'vitest';
import { BuisinessType } from './BuisinessType';
import { CarriageType } from './CarriageType';
import { Constant } from './Constant';
import { VehicleBizStatus } from './VehicleBizStatus';
import { VehicleType } from './VehicleType';
import { VehicleValidator } from './VehicleValidator';

describe('vehicle vocabulary', () => {
  // The text 'null' counts as an unknown code and takes the entry of '0', while a real null gives
  // an empty label.
  it.each([
    ['0', '中小型货车', 0xff4688fa],
    ['1', '半挂货车', 0xffffb727],
    ['2', '挂车', 0xff909399],
    ['3', '中小型货车', 0xff4688fa],
    ['null', '中小型货车', 0xff4688fa],
    ['', '', undefined],
    [null, '', undefined],
    [undefined, '', undefined],
  ])('vehicle type %j is %j in %s', (value, label, color) => {
    expect(VehicleType.getLabelByValue(value)).toBe(label);
    expect(VehicleType.getColorByValue(value)).toBe(color);
  });

  // Matching is case-sensitive: 'free' is not FREE, so it falls back to the IN_USE label and
  // colour.
  it.each([
    ['IN_USE', '使用中', 0xffff4759],
    ['FREE', '空闲', 0xff00bd72],
    ['free', '使用中', 0xffff4759],
    ['', '', undefined],
    [null, '', undefined],
  ])('business status %j is %j in %s', (value, label, color) => {
    expect(VehicleBizStatus.getLabelByValue(value)).toBe(label);
    expect(VehicleBizStatus.getColorByValue(value)).toBe(color);
  });

  // The fallback here is the entry of '1', not of '0' as for vehicle types.
  it.each([
    ['1', '自营车辆'],
    ['0', '外调车辆'],
    ['2', '自营车辆'],
    ['null', '自营车辆'],
    ['', ''],
    [undefined, ''],
  ])('operation type %j is %j', (value, label) => {
    expect(BuisinessType.getLabelByValue(value)).toBe(label);
  });

  it.each([
    ['0', '普柜'],
    ['1', '冷柜'],
    ['7', '普柜'],
    ['', ''],
    [null, ''],
  ])('carriage type %j is %j', (value, label) => {
    expect(CarriageType.getLabelByValue(value)).toBe(label);
  });
});

describe('Constant', () => {
  it('offers the three vehicle types as chips, each named as the type table names its id', () => {
    expect(Constant._vehicleType.map((chip) => chip.toJson())).toEqual([
      { id: '0', name: '中小型货车', additional: null },
      { id: '1', name: '半挂货车', additional: null },
      { id: '2', name: '挂车', additional: null },
    ]);
    // Ties the chips to the lookup table, so a label changed in one place has to change in the
    // other.
    for (const chip of Constant._vehicleType) expect(VehicleType.getLabelByValue(chip.id)).toBe(chip.name);
  });
});

describe('VehicleValidator', () => {
  const LENGTH = '车厢长度在2.2-30米之间';
  const VOLUME = '车厢体积在10-130方之间';
  const LOAD = '车辆载重在10-220吨之间';

  // Both ends are allowed and surrounding spaces are ignored. '0x10' must fail although Number()
  // would read it as 16, which lies in range.
  it.each([
    ['2.2', undefined],
    ['30', undefined],
    ['9.6', undefined],
    [' 13 ', undefined],
    ['2.19', LENGTH],
    ['30.5', LENGTH],
    ['abc', LENGTH],
    ['', LENGTH],
    ['0x10', LENGTH],
    [null, LENGTH],
    [undefined, LENGTH],
  ])('carriage length %j: %j', (text, message) => {
    expect(VehicleValidator.validataCarriageLength(text)).toBe(message);
  });

  // Only whole-number text passes: '55.0' is refused although its value lies between 10 and 130.
  it.each([
    ['10', undefined],
    ['130', undefined],
    ['9', VOLUME],
    ['131', VOLUME],
    ['12.5', VOLUME],
    ['55.0', VOLUME],
    ['', VOLUME],
    [undefined, VOLUME],
  ])('carriage volume %j: %j', (text, message) => {
    expect(VehicleValidator.validataCarriageVolume(text)).toBe(message);
  });

  // Whole numbers only again, so 18.5 fails inside the range.
  it.each([
    ['10', undefined],
    ['220', undefined],
    ['9', LOAD],
    ['221', LOAD],
    ['18.5', LOAD],
    ['abc', LOAD],
    [null, LOAD],
  ])('carriage load %j: %j', (text, message) => {
    expect(VehicleValidator.validataCarriageLoad(text)).toBe(message);
  });
});
