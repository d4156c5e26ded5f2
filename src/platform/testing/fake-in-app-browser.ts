import { Injectable } from '@angular/core';
import { InAppBrowser } from '../in-app-browser';

/** Records the opened addresses; `close()` plays the user closing the page. */
@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: string[] = [];
  private readonly pending: (() => void)[] = [];

  async open(url: string, onClosed?: () => void): Promise<void> {
    this.opened.push(url);
    this.pending.push(onClosed ?? (() => undefined));
  }

  /** Closes the page opened last and runs its closed notice. */
  close(): void {
    const onClosed = this.pending.pop();
    if (!onClosed) throw new Error('No page is open');
    onClosed();
  }
}
