import { EnvironmentInjector, Injectable, type Type, inject } from '@angular/core';

export interface AlertOptions {
  title: string;
  subTitle: string;
  /** Text of the one button, shown as written ("ok" stays "ok"). */
  button: string;
}

export interface ToastOptions {
  message: string;
  /** Milliseconds until it dismisses itself; absent: it stays until dismissed. */
  duration?: number;
  /** Buttons beside the message; each one closes the toast. */
  buttons?: ToastButton[];
  /** Where it shows; the bottom unless asked, so one at the top stays clear of the others. */
  position?: 'top' | 'bottom';
}

export interface ToastButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface LoadingOptions {
  content: string;
  /** Milliseconds until it dismisses itself; absent: it stays until dismissed. */
  duration?: number;
  /**
   * Milliseconds to wait before showing it: dismissed sooner, it never shows, so that an
   * answer the user does not wait for costs no overlay. Absent: shown at once.
   */
  showAfter?: number;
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

/**
 * An overlay asked for. It is handed back at once, before it is on screen, so it can be
 * dismissed at any moment: dismissing before it showed closes it as soon as it shows, and
 * dismissing again, or after it dismissed itself, is harmless.
 */
export interface Dismissable {
  /** Resolves once the overlay is on screen, or once it is known that it will not show. */
  readonly presented: Promise<void>;
  /** Resolves once the overlay is gone. */
  dismiss(): Promise<void>;
}

/** Alerts, bottom toasts, loading indicators and action sheets. */
export abstract class Dialogs {
  abstract alert(options: AlertOptions): Dismissable;
  abstract toast(options: ToastOptions): Dismissable;
  abstract loading(options: LoadingOptions): Dismissable;
  abstract actionSheet(options: ActionSheetOptions): Dismissable;
  /** Loads what the dialogs need ahead of their first use, where that takes a download. */
  warmUp(): void {
    // Nothing to load by default.
  }
}

/** What the app needs of an Ionic overlay element. */
export interface IonicOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * Presents the overlay as soon as it is created (after `showAfter` ms, when given); a
 * dismissal waits until it has been presented, and one before `showAfter` ends it unseen.
 */
export class PresentedOverlay implements Dismissable {
  readonly presented: Promise<void>;
  private readonly shown: Promise<IonicOverlay | null>;
  private dismissed?: Promise<void>;
  private cancelled = false;
  private timer?: ReturnType<typeof setTimeout>;
  private due?: () => void;

  constructor(create: () => Promise<IonicOverlay>, showAfter = 0) {
    const wait =
      showAfter > 0
        ? new Promise<void>((resolve) => {
            this.due = resolve;
            this.timer = setTimeout(() => {
              this.timer = undefined;
              resolve();
            }, showAfter);
          })
        : Promise.resolve();
    this.shown = wait.then(() =>
      this.cancelled
        ? null
        : create().then(async (overlay) => {
            await overlay.present();
            return overlay;
          }),
    );
    this.presented = this.shown.then(() => undefined);
  }

  dismiss(): Promise<void> {
    if (this.timer !== undefined) {
      // Still waiting to show: it never will.
      clearTimeout(this.timer);
      this.timer = undefined;
      this.cancelled = true;
      this.due?.();
    }
    // One dismissal, however often it is asked for. An overlay that never showed has nothing to close.
    // Callers do not wait for it (`void toast.dismiss()`): an overlay Ionic fails to close
    // must not become an unhandled rejection.
    this.dismissed ??= this.shown.then(
      (overlay) =>
        overlay?.dismiss().then(
          () => undefined,
          (error: unknown) => console.error(error),
        ),
      () => undefined,
    );
    return this.dismissed;
  }
}

/** The global class that shows an alert button's text in the case it was written in. */
export const KEEP_CASE = 'keep-case';

/** Leaves Ionic's default (no self-dismissal) alone when there is no duration. */
function timed(duration: number | undefined): { duration?: number } {
  return duration === undefined ? {} : { duration };
}

/**
 * Ionic's overlay controllers; the same on phones and in the browser. Each one, with its
 * overlay's element, is loaded when first asked for: none of them is needed to paint the
 * first screen, and together they weigh as much as that screen's own code.
 */
@Injectable()
export class IonicDialogs extends Dialogs {
  private readonly injector = inject(EnvironmentInjector);
  private readonly alerts = this.loaded(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly toasts = this.loaded(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly loadings = this.loaded(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly actionSheets = this.loaded(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  );

  /** The controller, loaded once; a failed load (no network) is tried again next time. */
  private loaded<T>(load: () => Promise<Type<T>>): () => Promise<T> {
    let controller: Promise<T> | undefined;
    return () =>
      (controller ??= load().then(
        (type) => this.injector.get(type),
        (error: unknown) => {
          controller = undefined;
          throw error;
        },
      ));
  }

  /** Once the first screen is up: a later dialog then shows at once, also offline. */
  override warmUp(): void {
    for (const controller of [this.alerts, this.toasts, this.loadings, this.actionSheets])
      controller().catch(() => undefined);
  }

  alert({ title, subTitle, button }: AlertOptions): Dismissable {
    return new PresentedOverlay(async () =>
      (await this.alerts()).create({
        header: title,
        subHeader: subTitle,
        // Material upper-cases alert buttons; `keep-case` (styles.scss) shows the text as written.
        buttons: [{ text: button, cssClass: KEEP_CASE }],
      }),
    );
  }

  toast({ message, duration, buttons, position = 'bottom' }: ToastOptions): Dismissable {
    return new PresentedOverlay(async () =>
      // The user may swipe a toast away, which matters for one shown without a duration.
      (await this.toasts()).create({
        message,
        position,
        // styles.scss lifts a screen's floating button above a bottom toast.
        cssClass: `${position}-toast`,
        swipeGesture: 'vertical',
        ...timed(duration),
        ...(buttons
          ? { buttons: buttons.map(({ text, role, handler }) => ({ text, role, handler })) }
          : {}),
      }),
    );
  }

  loading({ content, duration, showAfter }: LoadingOptions): Dismissable {
    return new PresentedOverlay(
      async () => (await this.loadings()).create({ message: content, ...timed(duration) }),
      showAfter,
    );
  }

  actionSheet({ title, buttons }: ActionSheetOptions): Dismissable {
    return new PresentedOverlay(async () =>
      (await this.actionSheets()).create({
        header: title,
        buttons: buttons.map(({ text, role, icon, handler }) => ({ text, role, icon, handler })),
      }),
    );
  }
}
