/*
 * Runs PictureLoader against a stubbed `Image`, so each case decides how the load ends and with
 * what natural size. The loader's answer is checked together with the list of sources it asked
 * for.
 */
import { TestBed } from '@angular/core/testing';
import { PictureLoader } from './picture-loader';

/** jsdom loads no pictures: an image that ends the way each case says once it is given a source. */
function stubImage(outcome: 'load' | 'error', width = 0, height = 0): string[] {
  // Returned while still empty and filled as sources are set, so a test reads it after the load.
  const requested: string[] = [];
  class StubImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readonly naturalWidth = width;
    readonly naturalHeight = height;
    set src(value: string) {
      requested.push(value);
      // The handler is looked up when the timer fires, after the assignment to `src` has returned,
      // so the outcome arrives asynchronously.
      setTimeout(() => (outcome === 'load' ? this.onload : this.onerror)?.());
    }
  }
  vi.stubGlobal('Image', StubImage);
  return requested;
}

describe('PictureLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['loads with its size', 'load', 640, 480, { src: 'p.jpg', width: 640, height: 480 }],
    ['fails to load', 'error', 0, 0, null],
    ['loads without a size of its own', 'load', 0, 0, null],
  ] as const)('a picture that %s', async (_case, outcome, width, height, expected) => {
    const requested = stubImage(outcome, width, height);
    expect(await TestBed.inject(PictureLoader).load('p.jpg')).toEqual(expected);
    expect(requested).toEqual(['p.jpg']);
  });

  it('requests nothing for an empty address, which names no picture', async () => {
    const requested = stubImage('load', 640, 480);
    expect(await TestBed.inject(PictureLoader).load('')).toBeNull();
    expect(requested).toEqual([]);
  });
});
