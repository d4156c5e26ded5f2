import { Injectable } from '@angular/core';
import {
  ActionSheetOptions,
  AlertOptions,
  Dialogs,
  Dismissable,
  LoadingOptions,
  ToastOptions,
} from '../dialogs';

/** One overlay asked for, and what became of it. */
export class FakeOverlay<O> implements Dismissable {
  readonly presented = Promise.resolve();
  dismissed = false;
  /** `Date.now()` at the dismissal (fake timers move it). */
  dismissedAt: number | null = null;
  dismissedBy: 'caller' | 'timeout' | null = null;
  /** How often `dismiss()` was called, the harmless repeats included. */
  dismissCalls = 0;

  constructor(
    readonly options: O,
    duration?: number,
  ) {
    if (duration) setTimeout(() => this.close('timeout'), duration);
  }

  async dismiss(): Promise<void> {
    this.dismissCalls++;
    this.close('caller');
  }

  private close(by: 'caller' | 'timeout'): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.dismissedAt = Date.now();
    this.dismissedBy = by;
  }
}

/** Records every overlay; overlays with a duration dismiss themselves through `setTimeout`. */
@Injectable()
export class FakeDialogs extends Dialogs {
  readonly alerts: FakeOverlay<AlertOptions>[] = [];
  readonly toasts: FakeOverlay<ToastOptions>[] = [];
  readonly loadings: FakeOverlay<LoadingOptions>[] = [];
  readonly actionSheets: FakeOverlay<ActionSheetOptions>[] = [];

  alert(options: AlertOptions): FakeOverlay<AlertOptions> {
    return record(this.alerts, new FakeOverlay(options));
  }

  toast(options: ToastOptions): FakeOverlay<ToastOptions> {
    return record(this.toasts, new FakeOverlay(options, options.duration));
  }

  loading(options: LoadingOptions): FakeOverlay<LoadingOptions> {
    return record(this.loadings, new FakeOverlay(options, options.duration));
  }

  actionSheet(options: ActionSheetOptions): FakeOverlay<ActionSheetOptions> {
    return record(this.actionSheets, new FakeOverlay(options));
  }

  /** Taps the button `text` of the last action sheet: it closes and runs that button's handler. */
  chooseAction(text: string): void {
    const sheet = this.actionSheets.at(-1);
    const button = sheet?.options.buttons.find((b) => b.text === text);
    if (!sheet || !button) throw new Error(`No action sheet button "${text}"`);
    void sheet.dismiss();
    button.handler?.();
  }
}

function record<T>(list: T[], overlay: T): T {
  list.push(overlay);
  return overlay;
}
