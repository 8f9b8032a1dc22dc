import {
  PositionStream,
  formatLocationTime,
  type LocationClient,
  type LocationMap,
  type LocationOption,
  type LocationSubscription,
} from './locationClient';

export type LocationCall =
  | 'updatePrivacyShow'
  | 'updatePrivacyAgree'
  | 'setApiKey'
  | 'setLocationOption'
  | 'startLocation'
  | 'stopLocation'
  | 'enableBackgroundLocation'
  | 'disableBackgroundLocation';

/** A location service whose positions the test hands in; records every call. */
export class FakeLocationClient implements LocationClient {
  private readonly stream = new PositionStream();
  private running = false;
  /** Every call, in order. */
  readonly calls: LocationCall[] = [];
  option: LocationOption | null = null;
  apiKey: { android?: string; ios?: string } | null = null;
  privacy = { hasContains: false, hasShow: false, hasAgree: false };
  backgroundEnabled = false;

  get started(): boolean {
    return this.running;
  }

  /** Whether someone listens to the position stream. */
  get subscribed(): boolean {
    return this.stream.hasListener;
  }

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.calls.push('updatePrivacyShow');
    this.privacy = { ...this.privacy, hasContains, hasShow };
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.calls.push('updatePrivacyAgree');
    this.privacy = { ...this.privacy, hasAgree };
  }

  setApiKey(keys: { android?: string; ios?: string }): void {
    this.calls.push('setApiKey');
    this.apiKey = { ...keys };
  }

  setLocationOption(option: LocationOption): void {
    this.calls.push('setLocationOption');
    this.option = { ...option };
  }

  startLocation(): void {
    this.calls.push('startLocation');
    this.running = true;
  }

  stopLocation(): void {
    this.calls.push('stopLocation');
    this.running = false;
  }

  enableBackgroundLocation(): void {
    this.calls.push('enableBackgroundLocation');
    this.backgroundEnabled = true;
  }

  disableBackgroundLocation(): void {
    this.calls.push('disableBackgroundLocation');
    this.backgroundEnabled = false;
  }

  onLocationChanged(listener: (position: LocationMap) => void): LocationSubscription {
    return this.stream.listen(listener);
  }

  /**
   * Delivers a position as the service would: only while started and listened to. A partial map
   * is completed to a full fix (Kunming, with an address); answers whether it was delivered.
   */
  emit(position: LocationMap = {}): boolean {
    if (!this.running) return false;
    return this.stream.add(FakeLocationClient.fix(position));
  }

  /** Delivers the map exactly as given (e.g. a failed fix without coordinates). */
  emitRaw(position: LocationMap): boolean {
    if (!this.running) return false;
    return this.stream.add(position);
  }

  static fix(overrides: LocationMap = {}): LocationMap {
    return {
      callbackTime: formatLocationTime(new Date()),
      longitude: 102.7452,
      latitude: 25.0108,
      accuracy: 10,
      address: '云南省昆明市官渡区关上街道国贸路88号',
      adCode: '530111',
      province: '云南省',
      city: '昆明市',
      district: '官渡区',
      ...overrides,
    };
  }
}
