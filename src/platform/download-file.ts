/**
 * A file name made of the letters and digits of `text` (any script), the runs between them
 * joined by "-": a name can never reach into another folder or carry a character a file
 * system refuses. `fallback` when nothing is left.
 */
export function plainFileName(text: string, fallback: string, extension: string): string {
  const words = text.match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
  // Counted in characters, so that none is cut in two.
  const name = [...words.join('-')].slice(0, 80).join('');
  return (name || fallback) + extension;
}

/** Browser: hands `file` to the browser's downloads under `name` (a Blob URL and an <a download>). */
export function downloadFile(document: Document, file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the file only after the click has been handled: release it later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
