/*
 * Drives CheckUpdate and isNewerVersion against a fake prompt component, so what would reach the
 * phone's dialog can be read back from `fake.shown`. The fake is registered with `updatePrompt`,
 * where CheckUpdate looks it up at the time of a call. Two input formats are kept apart: the
 * service's map for checkUpdateByUpdateEntity and the component's own JSON for customParseJson.
 * Failures also leave by two channels: malformed version information goes through the injected
 * Console into `lines`, while set-up and component errors go to the spied `console.debug`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { updatePrompt, type UpdateRecord } from '../../platform/updatePrompt/updatePrompt';
import { FakeUpdatePrompt } from '../../platform/updatePrompt/updatePrompt.fake';
import { Console } from '../utils/Console';
import { CheckUpdate, isNewerVersion } from './CheckUpdate';

const APK = 'http://127.0.0.1:4010/cdn/app/tarveldriver-1.0.10.apk';

/** The data of GET "/admin/versions/query" as the service sends it. */
function versionInfo(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    appId: 'com.lanyi.tarveldriver',
    appType: 'APK',
    versionCode: '1.0.10',
    versionName: '1.0.10',
    updateLog: '修复已知问题\\n优化定位上报',
    isForce: 0,
    isIgnorable: true,
    appUrl: APK,
    apkSize: 20971520,
    createTime: '2024-05-20 09:30:00',
    ...extra,
  };
}

/**
 * Deletes the key instead of setting it to undefined, so the field is truly absent. `versionInfo`
 * builds a new map per call, which keeps the deletion out of the other cases.
 */
const without = (key: string) => {
  const info = versionInfo();
  delete info[key];
  return info;
};

/**
 * A timer callback runs after the pending promise callbacks. Tests need this because `initUpdater`
 * does not return the chain that logs the set-up's outcome, so awaiting it proves nothing about
 * that log.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let fake: FakeUpdatePrompt;
let lines: string[];
let checkUpdate: CheckUpdate;
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fake = new FakeUpdatePrompt();
  // Has to happen before a method of `checkUpdate` runs; the constructor itself does not touch the
  // component.
  updatePrompt.set(fake);
  lines = [];
  checkUpdate = new CheckUpdate({ print: new Console({ write: (line) => lines.push(line) }) });
});

afterEach(() => {
  updatePrompt.reset();
});

describe('checkUpdateByUpdateEntity', () => {
  // The version "1.0.10" loses its dots and becomes 1010. The log splits at its escaped break into
  // two lines, and each line gets "\r\n" put before it, which is why the expected notes start with
  // a break.
  it('offers the service version through the component with the kit prompt options', async () => {
    await checkUpdate.initUpdater();
    await checkUpdate.checkUpdateByUpdateEntity(versionInfo());

    expect(fake.shown).toEqual([
      {
        record: {
          hasUpdate: true,
          isForce: false,
          isIgnorable: true,
          versionCode: 1010,
          versionName: '1.0.10',
          updateContent: '\r\n修复已知问题\r\n优化定位上报',
          downloadUrl: APK,
          apkSize: 20971520,
        },
        options: {
          backgroundUpdate: false,
          autoMode: false,
          themeColor: '',
          topImage: '',
          buttonTextColor: '',
          widthRatio: null,
          heightRatio: null,
          overrideGlobalRetry: null,
          retryText: '',
          retryUrl: '',
        },
      },
    ]);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect(fake.shown[0].record).not.toHaveProperty('apkMd5');
  });

  // The last column names just the fields a case is about. "2.1" becomes 21 once its dot is gone,
  // and an empty log still splits into one empty line, hence a single "\r\n". `isForce` is
  // compared strictly with the number 1, so other values quietly mean "not forced" and do not
  // fail.
  it.each<[string, Record<string, unknown>, Partial<UpdateRecord>]>([
    ['forced by the number 1', versionInfo({ isForce: 1 }), { isForce: true }],
    ['not forced by the text "1"', versionInfo({ isForce: '1' }), { isForce: false }],
    ['not forced by true', versionInfo({ isForce: true }), { isForce: false }],
    ['not forced without "isForce"', without('isForce'), { isForce: false }],
    ['not ignorable by false', versionInfo({ isIgnorable: false }), { isIgnorable: false }],
    ['not ignorable without "isIgnorable"', without('isIgnorable'), { isIgnorable: false }],
    ['1.0.10 read as 1010', versionInfo({ versionCode: '1.0.10' }), { versionCode: 1010 }],
    ['2.1 read as 21', versionInfo({ versionCode: '2.1' }), { versionCode: 21 }],
    ['an empty log as one line break', versionInfo({ updateLog: '' }), { updateContent: '\r\n' }],
    ['a log without the escape after one line break', versionInfo({ updateLog: '修复已知问题' }), { updateContent: '\r\n修复已知问题' }],
    // Only the two characters "\" "n" split; a real line break stays inside its line.
    ['a real line break kept', versionInfo({ updateLog: '甲\n乙\\n丙' }), { updateContent: '\r\n甲\n乙\r\n丙' }],
  ])('%s', async (_case, info, expected) => {
    await checkUpdate.checkUpdateByUpdateEntity(info);

    expect(fake.shown).toHaveLength(1);
    // `hasUpdate` is set to true whatever the service sent, since the caller has already compared
    // the versions.
    expect(fake.shown[0].record).toMatchObject({ hasUpdate: true, ...expected });
  });

  // Absent and null are treated alike: the key is left off the record, and the missing address
  // does not hold back the prompt.
  it.each([
    ['without "appUrl"', without('appUrl')],
    ['with a null "appUrl"', versionInfo({ appUrl: null })],
  ])('still asks for the prompt %s, with no download address', async (_case, info) => {
    await checkUpdate.checkUpdateByUpdateEntity(info);

    expect(fake.shown).toHaveLength(1);
    expect(fake.shown[0].record).not.toHaveProperty('downloadUrl');
  });

  it('leaves out the name and size the service did not send', async () => {
    const info = without('versionName');
    delete info.apkSize;
    await checkUpdate.checkUpdateByUpdateEntity(info);

    expect(fake.shown[0].record).not.toHaveProperty('versionName');
    expect(fake.shown[0].record).not.toHaveProperty('apkSize');
  });

  // `versionCode` and `updateLog` are required, so their absence fails, while the optional fields
  // fail just on a wrong type. Compare `isIgnorable: 1`, refused here, with `isForce: '1'`, which
  // is accepted as not forced. The shape errors are thrown as RecordTypeError, so the check also
  // relies on that class being a TypeError.
  it.each<[string, unknown]>([
    ['no "versionCode"', without('versionCode')],
    ['a numeric "versionCode"', versionInfo({ versionCode: 1010 })],
    ['a "versionCode" with letters', versionInfo({ versionCode: '1.0.10-beta' })],
    ['an empty "versionCode"', versionInfo({ versionCode: '' })],
    ['no "updateLog"', without('updateLog')],
    ['a list as "updateLog"', versionInfo({ updateLog: ['修复'] })],
    ['an "isIgnorable" of 1', versionInfo({ isIgnorable: 1 })],
    ['a numeric "versionName"', versionInfo({ versionName: 1010 })],
    ['a map as "appUrl"', versionInfo({ appUrl: { url: APK } })],
    ['a fractional "apkSize"', versionInfo({ apkSize: 20.5 })],
    ['a text "apkSize"', versionInfo({ apkSize: '20971520' })],
    ['no map at all', null],
  ])('fails on %s: no prompt, the failure logged', async (_case, info) => {
    // The error arrives as a rejected promise, not as a synchronous throw, because the conversion
    // runs inside a try block.
    await expect(checkUpdate.checkUpdateByUpdateEntity(info)).rejects.toThrow(TypeError);

    // The record is built completely before the component is asked, so a bad field cannot leave a
    // half-filled prompt behind.
    expect(fake.shown).toEqual([]);
    expect(lines.some((line) => line.includes('[ 更新APP ]'))).toBe(true);
  });
});

describe('customParseJson', () => {
  // The component's format differs from the service's: `isForce` is a boolean, `versionCode` a
  // number, and the address is called `apkUrl`, not `appUrl`.
  const full = {
    isForce: true,
    hasUpdate: true,
    isIgnorable: false,
    versionCode: 1010,
    versionName: '1.0.10',
    updateLog: '修复已知问题\\n优化定位上报',
    apkUrl: APK,
    apkSize: 20971520,
  };

  // The escaped break in the log stays as two characters here; splitting it belongs to the service
  // format. Fractions are cut off, not rounded: 1011.9 gives 1011 and 2048.7 gives 2048. Absent
  // flags become false, an absent version code 0 and absent notes an empty text.
  it.each<[string, Record<string, unknown>, UpdateRecord]>([
    [
      'a forced update, the log unchanged',
      full,
      {
        hasUpdate: true,
        isForce: true,
        isIgnorable: false,
        versionCode: 1010,
        versionName: '1.0.10',
        updateContent: '修复已知问题\\n优化定位上报',
        downloadUrl: APK,
        apkSize: 20971520,
      },
    ],
    [
      'an ignorable update without download address, numbers truncated',
      { hasUpdate: true, isForce: false, isIgnorable: true, versionCode: 1011.9, apkSize: 2048.7, updateLog: '' },
      { hasUpdate: true, isForce: false, isIgnorable: true, versionCode: 1011, updateContent: '', apkSize: 2048 },
    ],
    [
      'no update',
      { hasUpdate: false, versionCode: 1010 },
      { hasUpdate: false, isForce: false, isIgnorable: false, versionCode: 1010, updateContent: '' },
    ],
    [
      'an empty answer',
      {},
      { hasUpdate: false, isForce: false, isIgnorable: false, versionCode: 0, updateContent: '' },
    ],
  ])('%s', (_case, answer, expected) => {
    // `toStrictEqual` tells a missing key from one set to undefined, so absent optional fields
    // must be left off the record.
    expect(checkUpdate.customParseJson(JSON.stringify(answer))).toStrictEqual(expected);
  });

  // The first two rows take values the service format requires, a numeric `isForce` and a text
  // version code, and show that they are refused here. "[]" is valid JSON but not a map.
  it.each([
    ['the service format', JSON.stringify({ ...full, isForce: 1 })],
    ['a text version code', JSON.stringify({ ...full, versionCode: '1.0.10' })],
    ['a list', '[]'],
    ['no JSON', '<html>'],
  ])('refuses %s', (_case, json) => {
    expect(() => checkUpdate.customParseJson(json)).toThrow();
  });
});

describe('initUpdater', () => {
  it('hands the options and both handlers to the component once, and completes without waiting for it', async () => {
    // This promise never settles, so awaiting the component inside `initUpdater` would make the
    // test time out.
    const init = vi.spyOn(fake, 'init').mockReturnValue(new Promise<string>(() => undefined));

    await checkUpdate.initUpdater();

    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0]).toEqual({
      debug: true,
      requestMethod: 'POST',
      requestBody: 'json',
      timeoutMs: 20000,
      wifiOnly: false,
      autoMode: false,
      silentInstall: false,
      retry: false,
      retryText: '',
      retryUrl: '',
      params: {},
    });
  });

  it('the parse handler reads the component format, a missing answer as "{}"', async () => {
    await checkUpdate.initUpdater();
    // `fake.callbacks` is filled by the set-up, so the `!` holds just because `initUpdater` ran
    // first.
    const parse = (json: string | null) => fake.callbacks!.parseJson(json);

    expect(parse(null)).toEqual(checkUpdate.customParseJson('{}'));
    expect(parse('{"hasUpdate":true,"versionCode":1010,"apkUrl":"x.apk"}')).toMatchObject({
      hasUpdate: true,
      versionCode: 1010,
      downloadUrl: 'x.apk',
    });
  });

  it('writes the outcome and the error reports to the debug log', async () => {

    await checkUpdate.initUpdater();
    // Lets the set-up's outcome be logged before the error is reported, which fixes the order of
    // the two lines compared below.
    await flush();
    fake.callbacks!.onError({ code: 5000, message: 'download failed' });

    expect(debug.mock.calls).toEqual([['初始化成功: ok'], ['{"code":5000,"message":"download failed"}']]);
  });

  it('a failed set-up is only logged; the prompt is still asked for', async () => {
    // Must be set before `initUpdater`, which calls the component's `init` straight away.
    fake.initFails = new Error('no component');

    await checkUpdate.initUpdater();
    await checkUpdate.checkUpdateByUpdateEntity(versionInfo());
    await flush();

    expect(debug).toHaveBeenCalledWith('Error: no component');
    expect(fake.shown).toHaveLength(1);
  });
});

// Dots are dropped and the rest compared as integers: 1.0.9 is 109 and 1.0.10 is 1010, so the
// latter is newer. Equal versions are not newer, as the comparison is strict.
describe('isNewerVersion', () => {
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.10', false],
    ['1.0.10', '1.0.9', false],
    // The dots are dropped before comparing, so 1.1 (11) counts as older than 1.0.9 (109).
    ['1.0.9', '1.1', false],
  ])('app %s, service %s: %s', (app, service, newer) => {
    expect(isNewerVersion(app, service)).toBe(newer);
  });

  it('throws on a version that is not digits and dots', () => {
    expect(() => isNewerVersion('1.0.9', 'v1.1')).toThrow(TypeError);
  });
});
