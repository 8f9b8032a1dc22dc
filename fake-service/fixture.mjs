// The data every run starts from. `seed` builds a fresh copy each time, so a test may change
// what it got and the next reset brings the original back.
import { readFileSync } from 'node:fs';

/** @type {unknown} */
const packageJson = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const pkg = /** @type {{ name: string, version: string }} */ (packageJson);

/** The app's package name, which it sends as "appId". */
export const APP_ID = pkg.name;

/**
 * @typedef {object} Role
 * @property {number} roleId
 * @property {string} name
 * @property {string} roleCode
 */

/**
 * A user account as the service keeps it.
 * @typedef {object} Account
 * @property {number} userId
 * @property {string} username
 * @property {string} password the plain password the token endpoint accepts
 * @property {string} name
 * @property {string} phone
 * @property {string} sex "MALE" or "FEMALE"
 * @property {string | null} idCard
 * @property {string | null} dlId
 * @property {number} tenantId
 * @property {string} tenantName
 * @property {number} deptId
 * @property {string | null} avatar
 * @property {Role[]} roles
 * @property {string[]} authorities permission codes
 * @property {boolean} certificated
 * @property {string | null} certificatedType
 * @property {string} status
 * @property {boolean} isReceiver
 * @property {boolean} isCmpyStaff
 */

/**
 * @typedef {object} PrivacyPolicy
 * @property {string} privacyUrl
 * @property {string} serviceUrl
 * @property {string} version
 * @property {string} updateTime
 */

/**
 * One published app version. "versionCode" is the dotted version text.
 * @typedef {object} AppVersion
 * @property {string} appId
 * @property {string} appType
 * @property {string} versionCode
 * @property {string} versionName
 * @property {string} updateLog lines separated by the two characters backslash and "n"
 * @property {number} isForce 1 forces the update
 * @property {boolean} isIgnorable
 * @property {string} appUrl
 * @property {number} apkSize bytes
 */

/**
 * @typedef {object} Db
 * @property {Account[]} users
 * @property {PrivacyPolicy} privacy
 * @property {AppVersion[]} versions
 * @property {unknown[]} tasks
 * @property {unknown[]} batches
 * @property {unknown[]} messages
 * @property {unknown[]} bills
 * @property {unknown[]} vehicles
 * @property {unknown[]} addresses
 */

export const DRIVER_USER_ID = 10001;
export const DRIVER_USERNAME = '13800000001';
// Plainly a test account of this stand-in; no real service knows it.
export const DRIVER_PASSWORD = 'driver123';

/**
 * @param {string} baseUrl the service's own root, e.g. "http://127.0.0.1:4010"
 * @returns {Db}
 */
export function seed(baseUrl) {
  return {
    users: [
      {
        userId: DRIVER_USER_ID,
        username: DRIVER_USERNAME,
        password: DRIVER_PASSWORD,
        name: '张师傅',
        phone: DRIVER_USERNAME,
        sex: 'MALE',
        idCard: null,
        dlId: null,
        tenantId: 1,
        tenantName: '岚驿物流',
        deptId: 1,
        avatar: null,
        roles: [{ roleId: 400, name: '司机', roleCode: 'ROLE_DRIVER' }],
        authorities: ['cmpy_truck_add', 'cmpy_truck_update', 'cmpy_truck_delete'],
        certificated: false,
        certificatedType: null,
        status: '0',
        isReceiver: false,
        isCmpyStaff: false,
      },
    ],
    privacy: {
      privacyUrl: `${baseUrl}/privacy/index.html`,
      serviceUrl: `${baseUrl}/privacy/service.html`,
      version: '1.2.3',
      updateTime: '2024-06-01 09:00:00',
    },
    // Same version as the app, so no update is offered unless a test publishes a newer one.
    versions: [
      {
        appId: APP_ID,
        appType: 'APK',
        versionCode: pkg.version,
        versionName: pkg.version,
        updateLog: '首个版本\\n修复已知问题',
        isForce: 0,
        isIgnorable: false,
        appUrl: `${baseUrl}/cdn/app/tarveldriver-${pkg.version}.apk`,
        apkSize: 20971520,
      },
    ],
    tasks: [],
    batches: [],
    messages: [],
    bills: [],
    vehicles: [],
    addresses: [],
  };
}
