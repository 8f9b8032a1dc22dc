import type { LaunchOptions, UrlLauncher } from './urlLauncher';

/** Records the addresses; `launchable` decides what counts as openable, `failWith` makes launches throw. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; options: LaunchOptions | undefined }[] = [];
  readonly asked: string[] = [];
  failWith: Error | null = null;

  constructor(public launchable: (url: string) => boolean = () => true) {}

  get urls(): string[] {
    return this.launched.map((l) => l.url);
  }

  canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.launchable(url));
  }

  launch(url: string, options?: LaunchOptions): Promise<boolean> {
    this.launched.push({ url, options });
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.launchable(url));
  }
}
