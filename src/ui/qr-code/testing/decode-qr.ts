import jsQR from 'jsqr';

const PIXELS_PER_MODULE = 4;

/** The drawn SVG as a bitmap: white, with the path's rectangles in black. */
function rasterize(svg: SVGSVGElement): { data: Uint8ClampedArray; side: number } {
  const modules = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const side = modules * PIXELS_PER_MODULE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const path = svg.querySelector('path')!.getAttribute('d')!;
  for (const [, x, y, width] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = +y * PIXELS_PER_MODULE; py < (+y + 1) * PIXELS_PER_MODULE; py++) {
      for (let px = +x * PIXELS_PER_MODULE; px < (+x + +width) * PIXELS_PER_MODULE; px++) {
        data.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return { data, side };
}

/** What a QR reader finds in the drawn code; undefined when it finds none. */
export function decodeQr(svg: SVGSVGElement): string | undefined {
  const { data, side } = rasterize(svg);
  return jsQR(data, side, side)?.data;
}
