import type { AxiosInstance } from 'axios';

/** A service area's operations, all sent through the one main client. */
export abstract class BaseRequest {
  constructor(protected readonly client: AxiosInstance) {}
}
