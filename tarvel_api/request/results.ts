import type { AxiosResponse } from 'axios';
import type { RecordDecl } from '../model/record';

/** The service answered, but its data does not fit what the operation yields. */
export class ResultTypeError extends TypeError {
  constructor(what: string, data: unknown) {
    super(`expected ${what}, got ${data === null ? 'null' : Array.isArray(data) ? 'list' : typeof data}`);
    this.name = 'ResultTypeError';
  }
}

/** The service answered with a success flag that says the action did not happen. */
export class OperationRefusedError extends Error {
  constructor(operation: string) {
    super(`${operation}: the service answered false`);
    this.name = 'OperationRefusedError';
  }
}

export const record = <R>(decl: RecordDecl<R>) => (res: AxiosResponse): R => decl.fromJson(res.data);

export const recordOrNone = <R>(decl: RecordDecl<R>) => (res: AxiosResponse): R | undefined =>
  res.data === null || res.data === undefined ? undefined : decl.fromJson(res.data);

export const listOf = <R>(decl: RecordDecl<R>, { mustBeList = false } = {}) => (res: AxiosResponse): R[] | undefined => {
  const data: unknown = res.data;
  if ((data === null || data === undefined) && !mustBeList) return undefined;
  if (!Array.isArray(data)) throw new ResultTypeError(`a list of ${decl.name}`, data);
  return data.map((e) => decl.fromJson(e));
};

export function booleanData(res: AxiosResponse): boolean {
  if (typeof res.data !== 'boolean') throw new ResultTypeError('true or false', res.data);
  return res.data;
}

export function trueText(res: AxiosResponse): boolean {
  return String(res.data).toLowerCase() === 'true';
}

/** A success flag: false means the service did not do it, which fails the operation. */
export const successFlag = (operation: string) => (res: AxiosResponse): true => {
  if (res.data === false) throw new OperationRefusedError(operation);
  return true;
};
