/*
 * Replaces the app's dialogs with plain objects that a test can inspect. Each call on
 * `FakeDialogs` builds a `FakeOverlay`, appends it to the list for its kind and returns that same
 * object, so the caller's handle and the test's entry share one state. An overlay closes either
 * through `dismiss()` or through its timer.
 */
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
  dismissedBy: 'caller' | 'timeout' | null = null;

  constructor(
    readonly options: O,
    duration?: number,
  ) {
    // A missing or zero duration starts no timer, so the overlay stays open until the caller
    // dismisses it.
    if (duration) setTimeout(() => this.close('timeout'), duration);
  }

  async dismiss(): Promise<void> {
    this.close('caller');
  }

  private close(by: 'caller' | 'timeout'): void {
    // The first close wins: a timer that fires after `dismiss()` must not turn "caller" into
    // "timeout".
    if (this.dismissed) return;
    this.dismissed = true;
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
}

function record<T>(list: T[], overlay: T): T {
  list.push(overlay);
  return overlay;
}
