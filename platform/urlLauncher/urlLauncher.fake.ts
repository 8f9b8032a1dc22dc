import { isLaunchable, RefusedAddressError, type LaunchOptions, type UrlLauncher } from './urlLauncher';

/**
 * Records the addresses; `launchable` decides what counts as openable, `failWith` makes launches
 * throw. Like the real launchers it refuses a scheme the app never opens: such an address lands in
 * `refused`, not in `launched`.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; options: LaunchOptions | undefined }[] = [];
  readonly asked: string[] = [];
  readonly refused: string[] = [];
  failWith: Error | null = null;

  constructor(public launchable: (url: string) => boolean = () => true) {}

  get urls(): string[] {
    return this.launched.map((l) => l.url);
  }

  canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(isLaunchable(url) && this.launchable(url));
  }

  launch(url: string, options?: LaunchOptions): Promise<boolean> {
    if (!isLaunchable(url)) {
      this.refused.push(url);
      return Promise.reject(new RefusedAddressError(url, 'refused'));
    }
    this.launched.push({ url, options });
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.launchable(url));
  }
}
