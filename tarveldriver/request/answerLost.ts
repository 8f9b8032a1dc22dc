import { AxiosError } from 'axios';

// A cut connection, and the time limits of the client and of axios.
const NO_ANSWER: ReadonlySet<string> = new Set([AxiosError.ERR_NETWORK, AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED]);

/**
 * Whether a failed call went out and got no answer, so that the service may have carried it out
 * without the app hearing of it. An answer, an error one included, says what the service did.
 */
export function answerLost(error: unknown): boolean {
  return error instanceof AxiosError && error.response === undefined && error.code !== undefined && NO_ANSWER.has(error.code);
}
