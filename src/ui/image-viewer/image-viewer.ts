import { Injectable } from '@angular/core';

/** A picture shown enlarged over the app, with pinch-zoom and a close control. */
@Injectable({ providedIn: 'root' })
export class ImageViewer {
  /** Opens `src` (described by `alt`); resolves once the viewer is closed. */
  async open(src: string, alt: string): Promise<void> {
    void src;
    void alt;
    throw new Error('not built yet');
  }
}
