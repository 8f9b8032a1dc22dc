// @ts-check
// The data every run starts from, assembled from one module per area under fixture/. `seed`
// builds a fresh copy each time, so a test may change what it got and the next reset brings the
// original back. Ids are stable texts (tasks "T…", batches "B…", sites "S…", vehicles "V…",
// addresses "A…", bills "BL…", messages "M…") so the app's tests can name them; the exported
// constants list the ones worth naming.
import { SEEDED_ADDRESSES, seedAddresses } from './fixture/address.mjs';
import { seedPrivacy, seedVersions } from './fixture/app.mjs';
import { SEEDED_BILLS, seedBills } from './fixture/bill.mjs';
import { seedExceptions } from './fixture/exception.mjs';
import { SEEDED_MESSAGES, seedMessages } from './fixture/message.mjs';
import { seedSites } from './fixture/site.mjs';
import { SEEDED_TASKS, seedTasks } from './fixture/unloadTask.mjs';
import { seedAccounts } from './fixture/user.mjs';
import { SEEDED_VEHICLES, seedVehicles } from './fixture/vehicle.mjs';
import { seedWaybills } from './fixture/waybill.mjs';

export { APP_ID } from './fixture/app.mjs';
export { CMPY_ID } from './fixture/company.mjs';
export { displayUrls } from './fixture/displayUrls.mjs';
export {
  account,
  CAPTCHA_CODE,
  CERTIFIED_DRIVER_PASSWORD,
  CERTIFIED_DRIVER_USER_ID,
  CERTIFIED_DRIVER_USERNAME,
  DRIVER_PASSWORD,
  DRIVER_USER_ID,
  DRIVER_USERNAME,
  OTHER_DRIVER_PASSWORD,
  OTHER_DRIVER_USER_ID,
  SMS_CODE,
} from './fixture/user.mjs';

/** @typedef {import('./records.mjs').Json} Json */
/** @typedef {import('./fixture/user.mjs').Role} Role */
/** @typedef {import('./fixture/user.mjs').Account} Account */
/** @typedef {import('./fixture/app.mjs').PrivacyPolicy} PrivacyPolicy */
/** @typedef {import('./fixture/app.mjs').AppVersion} AppVersion */
/** @typedef {import('./fixture/site.mjs').Site} Site */
/** @typedef {import('./fixture/unloadTask.mjs').TaskSite} TaskSite */
/** @typedef {import('./fixture/unloadTask.mjs').Task} Task */
/** @typedef {import('./fixture/unloadTask.mjs').Batch} Batch */
/** @typedef {import('./fixture/unloadTask.mjs').Arrival} Arrival */
/** @typedef {import('./fixture/waybill.mjs').Waybill} Waybill */
/** @typedef {import('./fixture/exception.mjs').TaskExceptionRecord} TaskExceptionRecord */
/** @typedef {import('./fixture/vehicle.mjs').Vehicle} Vehicle */
/** @typedef {import('./fixture/address.mjs').Address} Address */
/** @typedef {import('./fixture/bill.mjs').Bill} Bill */
/** @typedef {import('./fixture/message.mjs').Message} Message */

/**
 * @typedef {object} Db
 * @property {Account[]} users
 * @property {PrivacyPolicy} privacy
 * @property {AppVersion[]} versions
 * @property {Site[]} sites
 * @property {Batch[]} batches
 * @property {Task[]} tasks
 * @property {Waybill[]} waybills
 * @property {TaskExceptionRecord[]} exceptions
 * @property {Vehicle[]} vehicles
 * @property {Address[]} addresses
 * @property {Bill[]} bills
 * @property {Message[]} messages
 * @property {Arrival[]} arrivals
 * @property {Array<{ userId: number, phone: string, type: string, code: string, time: string }>} sms codes sent (always "123456")
 * @property {Array<{ userId: number, data: Json, time: string }>} identities identity verifications received
 * @property {Array<{ path: string, type: string, time: string }>} deletedFiles
 * @property {{ userId: number, body: Json, time: string } | null} lastLocation the last position report
 * @property {number} nextId counter for the ids of new rows
 */

/** Seeded ids the app's tests can rely on. */
export const SEEDED = {
  ...SEEDED_TASKS,
  ...SEEDED_VEHICLES,
  ...SEEDED_ADDRESSES,
  ...SEEDED_BILLS,
  ...SEEDED_MESSAGES,
};

/**
 * @param {string} baseUrl the service's own root, e.g. "http://127.0.0.1:4010"
 * @param {string} [cdnBaseUrl] the object store's download base
 * @returns {Db}
 */
export function seed(baseUrl, cdnBaseUrl = `${baseUrl}/cdn`) {
  const { driver, other, certified } = seedAccounts();
  const { batches, tasks } = seedTasks(driver, other);
  return {
    users: [driver, other, certified],
    privacy: seedPrivacy(baseUrl),
    versions: seedVersions(baseUrl),
    sites: seedSites(),
    batches,
    tasks,
    waybills: seedWaybills(batches),
    exceptions: seedExceptions(cdnBaseUrl, driver),
    vehicles: seedVehicles(cdnBaseUrl, driver, other),
    addresses: seedAddresses(other),
    bills: seedBills(driver, other),
    messages: seedMessages(),
    arrivals: [],
    sms: [],
    identities: [],
    deletedFiles: [],
    lastLocation: null,
    nextId: 1,
  };
}
