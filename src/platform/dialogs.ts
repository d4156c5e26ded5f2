export interface AlertOptions {
  title: string;
  subTitle: string;
  /** Text of the one button. */
  button: string;
}

export interface ToastOptions {
  message: string;
  /** Milliseconds until it dismisses itself; absent: it stays until dismissed. */
  duration?: number;
}

export interface LoadingOptions {
  content: string;
  /** Milliseconds until it dismisses itself; absent: it stays until dismissed. */
  duration?: number;
}

export interface ActionSheetButton {
  text: string;
  role?: 'cancel' | 'destructive' | 'selected';
  icon?: string;
  handler?: () => void;
}

export interface ActionSheetOptions {
  title: string;
  buttons: ActionSheetButton[];
}

/** A shown overlay; dismissing it again, or after it dismissed itself, is harmless. */
export interface Dismissable {
  dismiss(): Promise<void>;
}

/** Alerts, bottom toasts, loading indicators and action sheets. */
export abstract class Dialogs {
  abstract alert(options: AlertOptions): Promise<Dismissable>;
  abstract toast(options: ToastOptions): Promise<Dismissable>;
  abstract loading(options: LoadingOptions): Promise<Dismissable>;
  abstract actionSheet(options: ActionSheetOptions): Promise<Dismissable>;
}
