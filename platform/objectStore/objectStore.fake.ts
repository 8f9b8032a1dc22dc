import { UploadTaskState, type ObjectStore, type PutOptions, type UploadListener, type UploadTask } from './objectStore';

/** One put the fake received; a held put waits for the test to end it. */
export interface FakePut {
  file: Blob;
  options: PutOptions;
  task: UploadTask;
  succeed(): void;
  fail(message?: string): void;
}

/**
 * Keeps the files it accepts in memory. A new put ends by itself (success or failure, right after
 * the caller got its task) or, in "hold" mode, when the test ends it.
 */
export class FakeObjectStore implements ObjectStore {
  mode: 'succeed' | 'fail' | 'hold' = 'succeed';
  readonly puts: FakePut[] = [];
  readonly stored = new Map<string, Blob>();

  constructor(mode: FakeObjectStore['mode'] = 'succeed') {
    this.mode = mode;
  }

  put(file: Blob, options: PutOptions, listener?: UploadListener): UploadTask {
    const task = new UploadTaskState(listener);
    const entry: FakePut = {
      file,
      options,
      task,
      succeed: () => {
        if (task.ended) return;
        task.progress(file.size, file.size);
        this.stored.set(options.key, file);
        task.finish({ status: 'success', key: options.key, hash: `fake-${this.stored.size}` });
      },
      fail: (message = 'upload failed') => task.finish({ status: 'failed', error: new Error(message) }),
    };
    this.puts.push(entry);
    const mode = this.mode;
    if (mode !== 'hold') queueMicrotask(() => (mode === 'succeed' ? entry.succeed() : entry.fail()));
    return task;
  }

  /** The put of a key, for the test to end or look at. */
  putOf(key: string): FakePut | undefined {
    return this.puts.find((p) => p.options.key === key);
  }
}
