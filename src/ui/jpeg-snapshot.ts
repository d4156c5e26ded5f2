/**
 * A picture already shown on the page, as base64 JPEG whose longer side is at most `maxSide`
 * pixels; null when it is not (yet) loaded, cannot be drawn, or may not be read back — a
 * picture from another origin served without CORS taints the canvas. Nothing is fetched.
 */
export function jpegSnapshot(
  image: HTMLImageElement,
  maxSide = 320,
  quality = 0.85,
): string | null {
  if (!image.complete || image.naturalWidth === 0 || image.naturalHeight === 0) return null;
  const scale = Math.min(1, maxSide / Math.max(image.naturalWidth, image.naturalHeight));
  const canvas = image.ownerDocument.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  try {
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: a transparent picture would turn black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const url = canvas.toDataURL('image/jpeg', quality);
    const prefix = 'data:image/jpeg;base64,';
    // A browser that cannot write JPEG answers with PNG, which the card would mislabel.
    return url.startsWith(prefix) ? url.slice(prefix.length) : null;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'SecurityError') return null;
    console.warn('The photo could not be copied:', error);
    return null;
  }
}
