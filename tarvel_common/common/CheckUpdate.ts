import { RecordTypeError, type JsonMap } from '../../tarvel_api/model/record';
import { updatePrompt, type PromptOptions, type UpdateRecord, type UpdaterOptions } from '../../platform/updatePrompt/updatePrompt';
import { Console } from '../utils/Console';
import { AppInfo } from './AppInfo';
import { versionNumber } from '../utils/versionNumber';
import { isMap } from '../../tarvel_api/model/json';
import { presentUpdatePrompt } from './updatePromptRoute';

const UPDATER_OPTIONS: UpdaterOptions = {
  debug: true,
  // Only used should the component ever ask for versions by itself; the app always hands them over.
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
};

// Empty texts and nulls leave the component's own look and its retry setting.
const PROMPT_OPTIONS: PromptOptions = {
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
};

const LOG_TITLE = '更新APP';

function debugLine(line: string): void {
  console.debug(line);
}

function describeReport(report: unknown): string {
  try {
    return JSON.stringify(report);
  } catch {
    return String(report);
  }
}

/** The version as its integer (see `versionNumber`); throws when it is not one. */
function requireVersionNumber(version: string): number {
  const n = versionNumber(version);
  if (n === undefined) throw new TypeError(`not a version of digits and dots: "${version}"`);
  return n;
}

/** Whether the service's version is higher than the app's, compared as integers; throws when either is not a version. */
export function isNewerVersion(appVersion: string, serviceVersion: string): boolean {
  return requireVersionNumber(serviceVersion) > requireVersionNumber(appVersion);
}

// The service writes line breaks in the log as the two characters "\" and "n".
function updateNotes(updateLog: string): string {
  return updateLog.split('\\n').reduce((notes, line) => `${notes}\r\n${line}`, '');
}

function optional<T>(map: JsonMap, key: string, expected: string, is: (v: unknown) => v is T): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new RecordTypeError('versionInfo', key, expected, value);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The prompt record of the service's version information ("versionCode", "updateLog", "isForce", …). */
function recordOfVersionInfo(info: unknown): UpdateRecord {
  if (!isMap(info)) throw new RecordTypeError('versionInfo', '(record)', 'a map', info);
  const versionCode = info.versionCode;
  if (!isText(versionCode)) throw new RecordTypeError('versionInfo', 'versionCode', 'text', versionCode);
  const updateLog = info.updateLog;
  if (!isText(updateLog)) throw new RecordTypeError('versionInfo', 'updateLog', 'text', updateLog);

  const record: UpdateRecord = {
    hasUpdate: true,
    // Only the number 1 forces: neither "1" nor true does.
    isForce: info.isForce === 1,
    isIgnorable: optional(info, 'isIgnorable', 'boolean', isFlag) ?? false,
    versionCode: requireVersionNumber(versionCode),
    updateContent: updateNotes(updateLog),
  };
  const versionName = optional(info, 'versionName', 'text', isText);
  const downloadUrl = optional(info, 'appUrl', 'text', isText);
  const apkSize = optional(info, 'apkSize', 'integer', isInteger);
  if (versionName !== undefined) record.versionName = versionName;
  if (downloadUrl !== undefined) record.downloadUrl = downloadUrl;
  if (apkSize !== undefined) record.apkSize = apkSize;
  return record;
}

export interface CheckUpdateOptions {
  /** Receives the failures of the version information; the app passes `G.print`. */
  print?: Console;
}

/** The bridge to the phone's update dialog and downloader; make a new one for each prompt. */
export class CheckUpdate {
  private readonly print: Console;

  constructor({ print = new Console() }: CheckUpdateOptions = {}) {
    this.print = print;
  }

  /** Starts the component's set-up and completes at once; a failed set-up is only logged. */
  initUpdater(): Promise<void> {
    updatePrompt
      .get()
      .init(UPDATER_OPTIONS, {
        onError: (report) => debugLine(describeReport(report)),
        parseJson: (json) => this.customParseJson(json ?? '{}'),
        // On the navigator, so the back key reaches the prompt and not the page under it.
        present: presentUpdatePrompt,
      })
      .then(
        (answer) => debugLine(`初始化成功: ${answer}`),
        (error: unknown) => debugLine(String(error)),
      );
    return Promise.resolve();
  }

  /**
   * Asks the component to offer the service's newest version (the version answer's data); the caller
   * has already found it newer than the app. Rejects, after logging it, when the data does not have
   * the expected shape; then no prompt is shown.
   */
  checkUpdateByUpdateEntity(versionInfo: unknown): Promise<void> {
    let record: UpdateRecord;
    try {
      record = recordOfVersionInfo(versionInfo);
    } catch (error) {
      this.print.error(`版本信息有误: ${error instanceof Error ? error.message : String(error)}`, LOG_TITLE);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // The prompt is not awaited: the driver answers it in the component's own time.
    updatePrompt
      .get()
      .show(record, PROMPT_OPTIONS)
      .catch((error: unknown) => debugLine(String(error)));
    return Promise.resolve();
  }

  /** A version answer in the component's format (`AppInfo` JSON) as its prompt record. */
  customParseJson(json: string): UpdateRecord {
    const info = AppInfo.fromJson(json);
    // Absent values leave no update, nothing forced and empty notes; the component needs a value for each.
    const record: UpdateRecord = {
      hasUpdate: info.hasUpdate ?? false,
      isForce: info.isForce ?? false,
      isIgnorable: info.isIgnorable ?? false,
      versionCode: info.versionCode ?? 0,
      updateContent: info.updateLog ?? '',
    };
    if (info.versionName !== undefined) record.versionName = info.versionName;
    if (info.apkUrl !== undefined) record.downloadUrl = info.apkUrl;
    if (info.apkSize !== undefined) record.apkSize = info.apkSize;
    return record;
  }
}
