import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { PLACEHOLDER_PORTRAIT } from '../placeholder-portrait';
import { LoadedPicture, PictureLoader } from './picture-loader';

/** The placeholder's own size, for the unlikely case that it cannot be loaded either. */
const PLACEHOLDER_SIZE = 240;

/** Above Ionic's overlays (100) and side menu (99), as the viewer covers them. */
const BACK_BUTTON_PRIORITY = 200;

/**
 * A picture shown enlarged over the app, with pinch-zoom and a close control: the close
 * button, Escape, Android's back button, a tap beside the picture, a swipe up or down.
 *
 * One viewer at a time. While a picture is on screen, a further `open` shows nothing and
 * resolves when that picture is closed. While a picture is still loading, a further `open`
 * takes its place: the picture asked for last is the one shown, and every caller's promise
 * resolves once it is closed.
 */
@Injectable({ providedIn: 'root' })
export class ImageViewer {
  private readonly pictures = inject(PictureLoader);
  private readonly platform = inject(Platform);

  /** Counts the calls to `open`; a picture is shown only for the latest. */
  private requests = 0;
  private latest: Promise<void> = Promise.resolve();
  private onScreen: Promise<void> | null = null;

  /** Opens `src` (described by `alt`); resolves once the viewer is closed. */
  open(src: string, alt: string): Promise<void> {
    if (this.onScreen) {
      return this.onScreen;
    }
    this.latest = this.show(src, alt, ++this.requests);
    return this.latest;
  }

  private async show(src: string, alt: string, request: number): Promise<void> {
    // PhotoSwipe lays a picture out by its natural size, so the picture loads first.
    const [picture, viewer] = await Promise.all([
      this.loadOrPlaceholder(src),
      // Offline before the first use, the viewer's code may not be at hand: the tap does nothing.
      import('./present-picture').catch((error: unknown) => {
        console.error('The picture viewer could not be loaded:', error);
        return null;
      }),
    ]);
    if (!viewer) return;
    const { presentPicture } = viewer;
    if (request !== this.requests || this.onScreen) {
      return this.onScreen ?? this.latest;
    }
    const presented = presentPicture(picture, alt);
    const backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      presented.close(),
    );
    this.onScreen = presented.closed;
    try {
      await presented.closed;
    } finally {
      backButton.unsubscribe();
      this.onScreen = null;
    }
  }

  private async loadOrPlaceholder(src: string): Promise<LoadedPicture> {
    return (
      (await this.pictures.load(src)) ??
      (await this.pictures.load(PLACEHOLDER_PORTRAIT)) ?? {
        src: PLACEHOLDER_PORTRAIT,
        width: PLACEHOLDER_SIZE,
        height: PLACEHOLDER_SIZE,
      }
    );
  }
}
