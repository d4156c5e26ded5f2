import { Injectable } from '@angular/core';

/** A picture that has loaded, with its natural size in pixels. */
export interface LoadedPicture {
  src: string;
  width: number;
  height: number;
}

/** Loads pictures ahead of showing them, to learn their natural size. */
@Injectable({ providedIn: 'root' })
export class PictureLoader {
  /** Resolves with the loaded picture, or with null when it cannot be loaded. */
  load(src: string): Promise<LoadedPicture | null> {
    if (!src) {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      const image = new Image();
      image.onload = () =>
        // A picture without a size of its own (an SVG without width and height) cannot be laid out.
        resolve(
          image.naturalWidth > 0 && image.naturalHeight > 0
            ? { src, width: image.naturalWidth, height: image.naturalHeight }
            : null,
        );
      image.onerror = () => resolve(null);
      image.src = src;
    });
  }
}
