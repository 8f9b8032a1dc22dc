import { Notifier } from '../../tarvel_common/utils/Notifier';

/** Notified each time the loading overlay opens. */
export class LoadingProvider extends Notifier {
  private static _instance: LoadingProvider | undefined;

  static get instance(): LoadingProvider {
    return (LoadingProvider._instance ??= new LoadingProvider());
  }
}
