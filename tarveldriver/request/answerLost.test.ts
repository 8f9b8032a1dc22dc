/*
 * Runs answerLost over a table of failures and compares its verdict with the boolean in each row.
 * The rows differ in the error's class, its code and whether a response is attached.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { expect, it } from 'vitest';
import { answerLost } from './answerLost';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const answer = (status: number) => ({ config, status, statusText: '', headers: {}, data: { code: 1, msg: '服务繁忙' } });

// AxiosError takes the response as its fifth argument, so only the 500 row has error.response set.
// The envelope row has neither code nor response, which must not pass for silence.
it.each([
  ['a cut connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}), true],
  ["the client's time limit", new AxiosError('no answer within 20000 ms', AxiosError.ETIMEDOUT, config), true],
  ["axios's own time limit", new AxiosError('timeout of 0ms exceeded', AxiosError.ECONNABORTED, config, {}), true],
  ['an error answer', new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE, config, {}, answer(500)), false],
  ['a refusal in the envelope, read by the client', new AxiosError(undefined, undefined, config), false],
  ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED, config), false],
  ['an answer that could not be read', new Error('not a record'), false],
])('%s is an answer lost: %s', (_, error, lost) => {
  expect(answerLost(error)).toBe(lost);
});
