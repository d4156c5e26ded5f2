import PhotoSwipe, { type ZoomLevelOption } from 'photoswipe';
import photoswipeCss from 'photoswipe/style.css' with { loader: 'text' };
import { LoadedPicture } from './picture-loader';

/** A picture on screen in the viewer. */
export interface PresentedPicture {
  /** Resolves once the viewer has closed and left the page. */
  readonly closed: Promise<void>;
  /** Closes the viewer (with its fade); harmless once it is closing. */
  close(): void;
}

const STYLES_ID = 'app-image-viewer-styles';

/** Keeps the close button clear of a notch or status bar drawn over the web view. */
const APP_CSS = `.pswp__top-bar { top: env(safe-area-inset-top, 0px); }`;

type ZoomLevels = Parameters<Extract<ZoomLevelOption, (...args: never[]) => number>>[0];

/**
 * The picture as large as the screen allows, a small one enlarged too (PhotoSwipe's own
 * "fit" never goes beyond the natural size, which leaves a small portrait small).
 */
function screenFilling({ panAreaSize, elementSize }: ZoomLevels): number {
  if (!panAreaSize || !elementSize?.x || !elementSize.y) {
    return 1;
  }
  return Math.min(panAreaSize.x / elementSize.x, panAreaSize.y / elementSize.y);
}

/** Shows `picture` over everything, in PhotoSwipe, until the user closes it. */
export function presentPicture(picture: LoadedPicture, alt: string): PresentedPicture {
  addStyles();
  const pswp = new PhotoSwipe({
    dataSource: [{ ...picture, alt }],
    // There is no thumbnail to zoom out of: the viewer fades in and out.
    showHideAnimationType: 'fade',
    bgOpacity: 0.9,
    initialZoomLevel: screenFilling,
    secondaryZoomLevel: (levels) => 2 * screenFilling(levels),
    maxZoomLevel: (levels) => Math.max(1, 4 * screenFilling(levels)),
    // A tap beside the picture closes, as a click there does; a tap on it keeps the controls.
    tapAction: (_point, event) => {
      if (!(event.target as Element).closest('.pswp__img')) {
        close();
      }
    },
    // Escape is handled below, so that it closes the viewer alone.
    escKey: false,
  });
  const closed = new Promise<void>((resolve) => pswp.on('destroy', () => resolve()));

  // PhotoSwipe ignores a close while it is still fading in: a close asked for then waits.
  let opening = true;
  let closeAsked = false;
  pswp.on('openingAnimationEnd', () => {
    opening = false;
    if (closeAsked) {
      pswp.close();
    }
  });
  const close = () => {
    closeAsked = true;
    if (!opening) {
      pswp.close();
    }
  };

  // The viewer is the top layer: Escape closes it and nothing beneath (Ionic closes its top
  // overlay on Escape too, from a listener on the document, which this one runs before).
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
    }
  };
  window.addEventListener('keydown', closeOnEscape, true);
  pswp.on('destroy', () => window.removeEventListener('keydown', closeOnEscape, true));

  pswp.init();

  const root = pswp.element!;
  root.setAttribute('aria-modal', 'true');
  if (alt) {
    root.setAttribute('aria-label', alt);
  }
  // Touches inside the viewer stay inside: the side menu's edge swipe, which listens on
  // the document, must not open the menu beneath the picture.
  for (const type of ['touchstart', 'mousedown']) {
    root.addEventListener(type, (event) => event.stopPropagation());
  }

  return { closed, close };
}

/** PhotoSwipe's stylesheet travels in this chunk and joins the page with the first viewer. */
function addStyles(): void {
  if (document.getElementById(STYLES_ID)) {
    return;
  }
  const style = document.createElement('style');
  style.id = STYLES_ID;
  style.textContent = photoswipeCss + '\n' + APP_CSS;
  document.head.appendChild(style);
}
