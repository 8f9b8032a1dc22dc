import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { NativeUrlLauncher, NoAppError, urlLauncher, type SystemOpener } from './urlLauncher';

/**
 * Web pages in the in-app browser tab; every other address as an intent to the app that takes it.
 * The launcher's scheme check stands in front of both: a plugin never sees a refused address.
 */
export const pluginOpener: SystemOpener = {
  openPage: (url) => Browser.open({ url }),

  async openApp(url) {
    // Starting an intent needs no package visibility, so a missing <queries> entry does not
    // stop a launch; only the answer tells whether an app took it.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new NoAppError(url);
  },

  async canOpenApp(url) {
    try {
      const { value } = await AppLauncher.canOpenUrl({ url });
      return value;
    } catch (e) {
      // Unknown is answered as no: the caller then tells the driver instead of trying blindly.
      console.warn(`url launcher: cannot ask about ${JSON.stringify(url)}: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },
};

/** Makes the launcher ask the system and open through the plugins. */
export function installNativeUrlLauncher(): void {
  urlLauncher.set(new NativeUrlLauncher(pluginOpener));
}
