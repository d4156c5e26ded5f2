/*
 * Serves the fixed information pages. Their bodies are built once, when the module loads, and each
 * request wraps one of them in the common page shell.
 */
import type { FastifyInstance } from 'fastify';
import { CREDITS } from '../../../src/pages/developed-by/credits';
import { SITE_ROOT } from '../site-paths';
import { html, page } from './html';

/**
 * Must be built with `html`: `page` escapes a plain string, so its tags would show up as text.
 */
const PRIVACY = html`<p>
    The Torvanel Directory app shows the member directory of the Torvanel community.
  </p>
  <p>
    <strong>What the app keeps on your phone:</strong> a copy of the member directory, so that it
    works offline, and after you log in your first name, native place, member id and the address of
    your photo. Your password is sent only to the community's service to log in and is never stored
    by the app.
  </p>
  <p>
    <strong>What the community's service keeps:</strong> the details you give at registration or
    when you edit your profile. Your password is kept only as a salted hash and is never sent to
    anyone.
  </p>
  <p>
    <strong>Sharing:</strong> the details in the directory are visible to the app's users. Nothing
    is sold or given to advertisers.
  </p>
  <p>
    Questions or a request to remove your entry: see the
    <a href="/info/developer-contact">contact page</a>.
  </p>`;

/** The number as a tel: link takes it: its digits, with a leading "+" kept. */
function dialable(phone: string): string {
  // For example, "+00 12-34 (56)" becomes "+00123456". The page still shows the number as written;
  // the stripped form goes into the link alone.
  return phone.replace(/[^\d+]/g, '');
}

// The app's credits card and this page name the same contact: one set of values, the app's.
const CONTACT = html`<p>
    The Torvanel Directory app is built and maintained by the community's developers.
  </p>
  <p>E-mail: <a href="mailto:${CREDITS.email}">${CREDITS.email}</a></p>
  <p>Phone: <a href="tel:${dialable(CREDITS.phone)}">${CREDITS.phone}</a></p>
  <p>
    Write to us for problems with the app, corrections to the directory, or to remove your entry.
  </p>`;

/**
 * `SITE_ROOT` is joined to "new/" with nothing between them, so it has to end in a slash.
 */
const HOME = html`<ul>
  <li><a href="${SITE_ROOT}new/index.php">Register as a member</a></li>
  <li><a href="/info/privacy-policy">Privacy policy</a></li>
  <li><a href="/info/developer-contact">Developer contact</a></li>
</ul>`;

/**
 * `withHome` has to be false when something else registers GET "/", because Fastify throws on a
 * second route with the same method and path.
 */
export function infoRoutes(app: FastifyInstance, withHome: boolean): void {
  // The title serves twice, as the document title and as the heading bar, since `page` puts it in
  // both.
  const send = (path: string, title: string, body: typeof PRIVACY) =>
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page(title, body)),
    );
  send('/info/privacy-policy', 'Privacy policy', PRIVACY);
  send('/info/developer-contact', 'Developer contact', CONTACT);
  // Without a built app the root offers the site's own pages.
  if (withHome) send('/', 'Torvanel community site', HOME);
}
