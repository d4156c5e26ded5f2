/*
 * Shows the registration form and turns a valid post into a new member. A post passes the hourly
 * limit first, then the field, user name and password checks, whose messages are gathered in one
 * list; the password is hashed and the member added only if that list is empty. Each refusal by
 * the handler returns the same form with the entered values, while a refusal by the limit goes to
 * the site's error handler.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords';
import type { MemberStore } from '../db/members';
import { RefusalError } from '../guard/errors';
import { SITE_ROOT } from '../site-paths';
import { html, page, type Html } from './html';
import {
  PASSWORD_MAX_LENGTH,
  USERNAME_MAX_LENGTH,
  charCount,
  errorList,
  memberFieldInputs,
  readMemberFields,
  type MemberFields,
} from './member-fields';

const PATH = `${SITE_ROOT}new/index.php`;
const MIN_PASSWORD = 6;

/**
 * Takes no password, so both password inputs come back empty after an error and must be typed
 * again. The other values are refilled, escaped by the template.
 */
function form(values: MemberFields, username: string, errors: string[]): string {
  const body: Html = html`${errorList(errors)}
    <p>Register to appear in the Torvanel directory. Fields with * are required.</p>
    <form method="post" action="${PATH}">
      <label for="f_username">User name *</label
      ><input
        id="f_username"
        name="username"
        value="${username}"
        maxlength="${USERNAME_MAX_LENGTH}"
        required
        autocomplete="username"
      />
      <label for="f_password">Password * (at least ${MIN_PASSWORD} characters)</label
      ><input
        id="f_password"
        name="password"
        type="password"
        maxlength="${PASSWORD_MAX_LENGTH}"
        required
        autocomplete="new-password"
      />
      <label for="f_password2">Password again *</label
      ><input
        id="f_password2"
        name="password2"
        type="password"
        maxlength="${PASSWORD_MAX_LENGTH}"
        required
        autocomplete="new-password"
      />
      ${memberFieldInputs(values)}
      <button type="submit">Register</button>
    </form>`;
  return page('Member registration', body);
}

const TAKEN = 'This user name is taken: choose another one';

export function registrationRoutes(
  app: FastifyInstance,
  members: MemberStore,
  perHour: number,
): void {
  app.get(PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(form({}, '', [])),
  );

  // Every post counts towards the limit, including one that fails the checks below, because the
  // limit is applied before the handler runs.
  const throttle = {
    max: perHour,
    timeWindow: '1 hour',
    // The returned error is thrown by the rate limiter and reaches the site's error handler, which
    // shows its message to the user because it is a `RefusalError` with a status below 500.
    errorResponseBuilder: (_request: unknown, context: { after: string }) =>
      new RefusalError(
        `Too many registrations from your address: try again in ${context.after}.`,
        429,
      ),
  };
  app.post<{ Body: Record<string, unknown> }>(
    PATH,
    { config: { rateLimit: throttle } },
    async (request, reply) => {
      const body = request.body ?? {};
      const { values, errors } = readMemberFields(body);
      let username = typeof body['username'] === 'string' ? body['username'].trim() : '';
      // Not trimmed, unlike the user name: spaces at either end are part of the password and count
      // towards its length.
      const password = typeof body['password'] === 'string' ? body['password'] : '';
      // The chain reports at most one problem with the user name, and the character check runs
      // only on a name of acceptable length.
      if (!username) errors.push('User name is required');
      else if (charCount(username) > USERNAME_MAX_LENGTH) {
        errors.push(`User name is too long: at most ${USERNAME_MAX_LENGTH} characters`);
        // Cuts by code points, as `charCount` counts, so a character made of two UTF-16 units is
        // not split. A name of 45 characters comes back in the form as its first 40.
        username = [...username].slice(0, USERNAME_MAX_LENGTH).join('');
      }
      // eslint-disable-next-line no-control-regex -- matching control characters is the point
      else if (/[\u0000-\u001f\u007f]/.test(username))
        errors.push('User name holds characters that cannot be stored');
      // The upper bound also limits what reaches the hash function. The repeated password is
      // compared raw, so a missing one counts as different.
      if (charCount(password) < MIN_PASSWORD)
        errors.push(`The password needs at least ${MIN_PASSWORD} characters`);
      else if (charCount(password) > PASSWORD_MAX_LENGTH)
        errors.push(`The password is too long: at most ${PASSWORD_MAX_LENGTH} characters`);
      else if (password !== body['password2']) errors.push('The two passwords differ');
      reply.type('text/html; charset=utf-8');
      if (errors.length) return reply.code(400).send(form(values, username, errors));

      // `add` itself reports a taken name, by returning undefined. A separate lookup before the
      // awaited hash could be out of date by the time the member is added.
      const memId = members.add(username, await hashPassword(password), values);
      if (memId === undefined) return reply.code(400).send(form(values, username, [TAKEN]));
      return reply.send(
        page(
          'Member registration',
          html`<p class="ok">Welcome ${values.fname}! You are registered as member ${memId}.</p>
            <p>
              Close this page: the app brings your entry into the directory at its next
              synchronisation.
            </p>`,
        ),
      );
    },
  );
}
