/**
 * Links of the service's HTML that open a new window get `rel="noopener noreferrer"`, so
 * the opened page cannot reach back into the app's window nor learn its address. Any rel
 * words the link already had stay. The HTML is parsed in an inert document: nothing in it
 * runs or loads here.
 */
export function withSafeNewWindowLinks(html: string): string {
  if (!/target/i.test(html)) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const link of Array.from(doc.body.querySelectorAll('a[target], area[target]'))) {
    if (link.getAttribute('target')!.trim().toLowerCase() !== '_blank') continue;
    const words = new Set((link.getAttribute('rel') ?? '').split(/\s+/).filter(Boolean));
    words.add('noopener').add('noreferrer');
    link.setAttribute('rel', [...words].join(' '));
  }
  return doc.body.innerHTML;
}
