export interface NativeToastOptions {
  text: string;
  duration: 'long' | 'short';
  position: 'center';
  /** A CSS colour. */
  backgroundColor: string;
  /** A CSS colour. */
  textColor: string;
  /** In CSS pixels. */
  fontSize: number;
}

/** The short message over the app that `toast` shows. */
export interface NativeToast {
  /** Resolves when the toast has been taken, not when it has gone. */
  show(options: NativeToastOptions): Promise<void>;
}
