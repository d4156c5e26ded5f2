import {
  Injector,
  Signal,
  afterNextRender,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';

/** Frames the first rows of a list are on screen before their photos are asked for. */
export const PHOTO_DELAY_FRAMES = 2;

/**
 * Turns true a couple of frames after a list first rendered rows. A screenful of new photos
 * arriving and decoding at once holds back the frames in which a pushed screen comes in,
 * so the rows show first (with the placeholder portrait) and ask for their photos just
 * after. Call in an injection context.
 */
export function photosAfterFirstRows(hasRows: () => boolean): Signal<boolean> {
  const due = signal(false);
  const injector = inject(Injector);
  let armed = false;
  effect(() => {
    if (!hasRows() || armed || untracked(due)) return;
    armed = true;
    afterNextRender(() => afterFrames(PHOTO_DELAY_FRAMES, () => due.set(true)), { injector });
  });
  return due.asReadonly();
}

function afterFrames(frames: number, then: () => void): void {
  if (frames === 0) then();
  else requestAnimationFrame(() => afterFrames(frames - 1, then));
}
