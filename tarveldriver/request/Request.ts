/*
 * Gives the app a single entry point to its backend calls. A caller goes through a getter to an
 * API method, as in req.vehicle.info('V3001'), and the call is sent by the Axios instance passed
 * in at construction. Because request objects are made on access, two reads of the same getter are
 * never the same object.
 */
import type { AxiosInstance } from 'axios';
import { ReqAddress } from '../../tarvel_api/request/ReqAddress';
import { ReqApp } from '../../tarvel_api/request/ReqApp';
import { ReqAuth } from '../../tarvel_api/request/ReqAuth';
import { ReqBatch } from '../../tarvel_api/request/ReqBatch';
import { ReqBill } from '../../tarvel_api/request/ReqBill';
import { ReqMessage } from '../../tarvel_api/request/ReqMessage';
import { ReqOss } from '../../tarvel_api/request/ReqOss';
import { ReqSite } from '../../tarvel_api/request/ReqSite';
import { ReqUnloadTask } from '../../tarvel_api/request/ReqUnloadTask';
import { ReqUser } from '../../tarvel_api/request/ReqUser';
import { ReqVehicle } from '../../tarvel_api/request/ReqVehicle';
import { ReqWaybill } from '../../tarvel_api/request/ReqWaybill';

/** The registry of service areas; each getter gives a fresh, stateless request object on the one client. */
export class Request {
  /**
   * Headers, base address and error handling have to be set up on the client beforehand; nothing
   * is configured here. The credential is passed on to just the auth and user areas.
   */
  constructor(
    readonly _client: AxiosInstance,
    private readonly oauthClientCredential: string,
  ) {}

  get auth() {
    return new ReqAuth(this._client, this.oauthClientCredential);
  }
  get user() {
    return new ReqUser(this._client, this.oauthClientCredential);
  }
  get vehicle() {
    return new ReqVehicle(this._client);
  }
  get unloadTask() {
    return new ReqUnloadTask(this._client);
  }
  get batch() {
    return new ReqBatch(this._client);
  }
  get waybill() {
    return new ReqWaybill(this._client);
  }
  get site() {
    return new ReqSite(this._client);
  }
  get address() {
    return new ReqAddress(this._client);
  }
  get bill() {
    return new ReqBill(this._client);
  }
  get message() {
    return new ReqMessage(this._client);
  }
  get oss() {
    return new ReqOss(this._client);
  }
  get app() {
    return new ReqApp(this._client);
  }
}
