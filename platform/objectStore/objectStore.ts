import type { QiniuError, upload } from 'qiniu-js';
import { createSlot } from '../slot';

/** Where an upload stands. "success" is the only status in which the store holds the file. */
export type UploadStatus = 'uploading' | 'success' | 'failed' | 'cancelled';

export interface UploadProgress {
  loaded: number;
  total: number;
  /** 0–100. */
  percent: number;
}

export interface PutOptions {
  /** The store's form-upload address, e.g. "https://upload.example.com" or "http://127.0.0.1:4010/oss/upload". */
  uploadUrl: string;
  /** The storage key the file is kept under. */
  key: string;
  /** The token under which the store accepts this one upload. */
  token: string;
  /** The file's name as the store records it; defaults to the key's last segment. */
  fileName?: string;
}

/** Told about one upload as it goes; every listener is optional. */
export interface UploadListener {
  onProgress?(progress: UploadProgress): void;
  /** Once "uploading", then exactly one of "success", "failed" or "cancelled". */
  onStatus?(status: UploadStatus, error?: Error): void;
}

export interface PutResult {
  status: Exclude<UploadStatus, 'uploading'>;
  /** The key the store confirmed (success only). */
  key?: string;
  /** The store's content hash (success only). */
  hash?: string;
  error?: Error;
}

/** One running upload. */
export interface UploadTask {
  readonly status: UploadStatus;
  /** Settles (never rejects) when the upload has ended, with its final status. */
  readonly done: Promise<PutResult>;
  /** Stops the upload; a task that has already ended stays as it was. */
  cancel(): void;
}

/** The object store the photos go to, straight from the phone. Each put is its own client. */
export interface ObjectStore {
  put(file: Blob, options: PutOptions, listener?: UploadListener): UploadTask;
}

/**
 * Book-keeping shared by the implementations: the status moves from "uploading" to one final
 * status once, and only then are the listener and `done` told.
 */
export class UploadTaskState implements UploadTask {
  private current: UploadStatus = 'uploading';
  private settle!: (result: PutResult) => void;
  readonly done: Promise<PutResult>;
  private onCancel: () => void = () => undefined;

  constructor(private readonly listener: UploadListener = {}) {
    this.done = new Promise((resolve) => {
      this.settle = resolve;
    });
    listener.onStatus?.('uploading');
  }

  get status(): UploadStatus {
    return this.current;
  }

  get ended(): boolean {
    return this.current !== 'uploading';
  }

  /** What stopping the underlying upload takes. */
  whenCancelled(stop: () => void): void {
    this.onCancel = stop;
  }

  progress(loaded: number, total: number): void {
    if (this.ended) return;
    const percent = total > 0 ? Math.min(100, (loaded / total) * 100) : 0;
    this.listener.onProgress?.({ loaded, total, percent });
  }

  finish(result: PutResult): void {
    if (this.ended) return;
    this.current = result.status;
    this.listener.onStatus?.(result.status, result.error);
    this.settle(result);
  }

  cancel(): void {
    if (this.ended) return;
    this.onCancel();
    this.finish({ status: 'cancelled' });
  }
}

const lastSegment = (key: string) => key.slice(key.lastIndexOf('/') + 1);

// The SDK's errors carry a name and a message but are not Error instances.
function toError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === 'object' && e !== null && 'message' in e) {
    const error = new Error(String(e.message));
    if ('name' in e) error.name = String(e.name);
    return error;
  }
  return new Error(String(e));
}

type UploadFn = typeof upload;

// The SDK is fetched with the first upload, not with the page that may upload.
const loadQiniu = (): Promise<UploadFn> => import('qiniu-js').then((m) => m.upload);

/** The answer of the store's form upload. */
interface FormUploadAnswer {
  key?: unknown;
  hash?: unknown;
}

/**
 * Whether the SDK can read a token: "access key:sign:policy" (or with a prefix segment), the policy
 * URL-safe Base64 JSON with a "scope" that names the bucket. It reads the bucket from the token,
 * and on a token it cannot read it reports a failure but still sends the form.
 */
export function isReadableUploadToken(token: string): boolean {
  const segments = token.split(':');
  if (segments.length < 2) return false;
  const accessKey = segments.length > 3 ? segments[1] : segments[0];
  if (!accessKey) return false;
  try {
    const encoded = segments[segments.length - 1].replace(/-/g, '+').replace(/_/g, '/');
    const policy: unknown = JSON.parse(atob(encoded));
    if (typeof policy !== 'object' || policy === null || !('scope' in policy) || typeof policy.scope !== 'string') return false;
    return policy.scope.split(':')[0] !== '';
  } catch {
    return false;
  }
}

/** The protocol and the rest of an upload address, as the SDK takes them; null when it is no web address. */
export function uploadHostOf(uploadUrl: string): { protocol: 'http' | 'https'; host: string } | null {
  const m = /^(https?):\/\/(.+)$/i.exec(uploadUrl.trim());
  return m ? { protocol: m[1].toLowerCase() as 'http' | 'https', host: m[2] } : null;
}

/**
 * Qiniu's form upload: one multipart POST ("token", "key", "file") to the configured address.
 * The SDK builds its address as protocol + "://" + host, so the host may carry a path, and the
 * request goes to exactly the configured address. Photos are compressed to well under the
 * SDK's 4 MB part size, so the form upload is forced: no part uploads, whose paths a custom
 * address would not serve.
 *
 * Cancelling stops the request once it is under way. The SDK cannot stop one it has not opened
 * yet (it first reads the file for its checksum), so a cancel in that moment may still leave the
 * file in the store, under a key nobody is told of.
 */
export class QiniuObjectStore implements ObjectStore {
  /** @param loadUpload the SDK's entry, loaded with the first upload (replaceable in tests) */
  constructor(private readonly loadUpload: () => Promise<UploadFn> = loadQiniu) {}

  put(file: Blob, options: PutOptions, listener?: UploadListener): UploadTask {
    const task = new UploadTaskState(listener);
    const target = uploadHostOf(options.uploadUrl);
    if (!target) {
      task.finish({ status: 'failed', error: new Error('no object-store upload address configured') });
      return task;
    }
    if (!isReadableUploadToken(options.token)) {
      task.finish({ status: 'failed', error: new Error('the upload token is not one the store issues') });
      return task;
    }
    let subscription: { unsubscribe(): void } | undefined;
    task.whenCancelled(() => subscription?.unsubscribe());
    const name = options.fileName ?? lastSegment(options.key);
    const asFile = file instanceof File ? file : new File([file], name, { type: file.type });

    const start = (uploadFn: UploadFn) => {
      if (task.ended) return;
      const observable = uploadFn(
        asFile,
        options.key,
        options.token,
        { fname: name, ...(file.type ? { mimeType: file.type } : {}) },
        {
          uphost: target.host,
          upprotocol: target.protocol,
          forceDirect: true,
          useCdnDomain: false,
          chunkSize: 4,
          concurrentRequestLimit: 5,
          // Nothing leaves the app for the store's statistics service.
          disableStatisticsReport: true,
          debugLogLevel: 'OFF',
        },
      );
      subscription = observable.subscribe({
        next: (p) => task.progress(p.total.loaded, p.total.size),
        error: (e: QiniuError) => task.finish({ status: 'failed', error: toError(e) }),
        complete: (answer: FormUploadAnswer) => {
          const key = typeof answer?.key === 'string' ? answer.key : options.key;
          const hash = typeof answer?.hash === 'string' ? answer.hash : undefined;
          task.finish({ status: 'success', key, hash });
        },
      });
      if (task.ended) subscription.unsubscribe();
    };
    this.loadUpload()
      .then(start)
      .catch((e: unknown) => task.finish({ status: 'failed', error: toError(e) }));
    return task;
  }
}

export const objectStore = createSlot<ObjectStore>(() => new QiniuObjectStore());
