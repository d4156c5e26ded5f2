/*
 * Exercises jpegSnapshot without a real image or canvas: `picture` builds a plain object with the
 * members the function reads, and its ownerDocument hands out canvases that record what is drawn.
 * The tests check the scaled size, the draw arguments and the null results.
 */
import { jpegSnapshot } from './jpeg-snapshot';

interface CanvasStandIn {
  width: number;
  height: number;
  drawn: unknown[][];
  getContext(kind: string): unknown;
  toDataURL(type: string, quality: number): string;
}

/** An <img> of the given natural size over a canvas that answers as `canvas` says. */
function picture(
  size: { width: number; height: number; complete?: boolean },
  canvas: { context?: boolean; dataUrl?: () => string } = {},
) {
  // Gains an entry when jpegSnapshot creates a canvas, so it stays empty for a picture turned down
  // as not loaded.
  const made: CanvasStandIn[] = [];
  const image = {
    complete: size.complete ?? true,
    naturalWidth: size.width,
    naturalHeight: size.height,
    ownerDocument: {
      createElement: () => {
        const drawn: unknown[][] = [];
        const standIn: CanvasStandIn = {
          width: 0,
          height: 0,
          drawn,
          getContext: () =>
            canvas.context === false
              ? null
              : {
                  // The white background fill is not recorded, so `drawn` holds the drawImage
                  // calls alone.
                  fillRect: () => undefined,
                  drawImage: (...args: unknown[]) => drawn.push(args),
                },
          toDataURL: canvas.dataUrl ?? (() => 'data:image/jpeg;base64,/9j/AA=='),
        };
        made.push(standIn);
        return standIn;
      },
    },
  } as unknown as HTMLImageElement;
  return { image, made };
}

describe('jpegSnapshot', () => {
  it('draws the picture with its longer side at 320 pixels and gives the base64 JPEG', () => {
    const { image, made } = picture({ width: 800, height: 600 });
    expect(jpegSnapshot(image)).toBe('/9j/AA==');
    // The scale is 320 / 800 = 0.4, which makes the height 600 * 0.4 = 240.
    expect([made[0].width, made[0].height]).toEqual([320, 240]);
    expect(made[0].drawn).toEqual([[image, 0, 0, 320, 240]]);
  });

  it('keeps a small picture at its own size', () => {
    const { image, made } = picture({ width: 120, height: 200 });
    jpegSnapshot(image);
    // The longer side, 200, is below 320, and the scale is capped at 1.
    expect([made[0].width, made[0].height]).toEqual([120, 200]);
  });

  // Thrown from toDataURL, as browsers do for a tainted canvas; jpegSnapshot recognises it by its
  // name.
  const securityError = () => {
    throw new DOMException('The canvas has been tainted', 'SecurityError');
  };

  it.each([
    ['not loaded yet', { width: 0, height: 0, complete: false }, {}],
    ['a picture that failed to load', { width: 0, height: 0 }, {}],
    ['no canvas to draw on', { width: 100, height: 100 }, { context: false }],
    [
      'from another origin (the canvas is tainted)',
      { width: 100, height: 100 },
      { dataUrl: securityError },
    ],
    [
      'a browser without JPEG',
      { width: 100, height: 100 },
      { dataUrl: () => 'data:image/png;base64,iVBO' },
    ],
  ])('none for a picture %s, and no error', (_, size, canvas) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => warn.mockRestore());
    const { image } = picture(size, canvas);
    expect(jpegSnapshot(image)).toBeNull();
    // Other exceptions also end in null but log a warning, so null alone would not prove the case
    // was an expected one.
    expect(warn).not.toHaveBeenCalled();
  });
});
