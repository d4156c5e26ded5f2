import { Injectable } from '@angular/core';

/**
 * Whether the first screen is up with what it fetched for itself: the start's heavy
 * downloads (the directory, the other screens' code) wait for it, so that on a slow
 * network they do not compete with the screen the user is looking at.
 *
 * A screen that fetches its own content on a first visit holds the moment back until that
 * content is in (`hold()` as it is built, the release once its answer has been rendered).
 * The moment comes once the first navigation has been painted (`shown()`) and no hold is
 * left. Holds taken after that moment change nothing.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private holds = 0;
  private isShown = false;
  private done = false;
  private resolveReady!: () => void;
  /** Resolves once the first screen is painted with its own content. */
  readonly ready = new Promise<void>((resolve) => (this.resolveReady = resolve));

  private resolveQuiet!: () => void;
  /**
   * Resolves once the start's own downloads (the directory's sync) are over, or there were
   * none: the moment for work that can wait, such as fetching other screens' code.
   */
  readonly startQuiet = new Promise<void>((resolve) => (this.resolveQuiet = resolve));

  /** The start's downloads are over. */
  quiet(): void {
    this.resolveQuiet();
  }

  /** Keeps the moment back until the returned release is called (once is enough). */
  hold(): () => void {
    if (this.done) return () => undefined;
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.settle();
    };
  }

  /** The first navigation has been painted. */
  shown(): void {
    this.isShown = true;
    this.settle();
  }

  /** `ready`, or the bound's end, whichever comes first: nothing waits for ever. */
  readyWithin(boundMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, boundMs);
      void this.ready.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private settle(): void {
    if (this.done || !this.isShown || this.holds > 0) return;
    this.done = true;
    this.resolveReady();
  }
}

/** Resolves after the frame that is being produced now has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      // A task queued from rAF runs once that frame has been handed to the screen.
      setTimeout(resolve, 0);
    }),
  );
}
