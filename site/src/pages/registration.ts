import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords';
import type { MemberStore } from '../db/members';
import { SITE_ROOT } from '../site-paths';
import { html, page, type Html } from './html';
import { errorList, memberFieldInputs, readMemberFields, type MemberFields } from './member-fields';

const PATH = `${SITE_ROOT}new/index.php`;
const MIN_PASSWORD = 6;

function form(values: MemberFields, username: string, errors: string[]): string {
  const body: Html = html`${errorList(errors)}
    <p>Register to appear in the Torvanel directory. Fields with * are required.</p>
    <form method="post" action="${PATH}">
      <label for="f_username">User name *</label
      ><input
        id="f_username"
        name="username"
        value="${username}"
        required
        autocomplete="username"
      />
      <label for="f_password">Password * (at least ${MIN_PASSWORD} characters)</label
      ><input
        id="f_password"
        name="password"
        type="password"
        required
        autocomplete="new-password"
      />
      <label for="f_password2">Password again *</label
      ><input
        id="f_password2"
        name="password2"
        type="password"
        required
        autocomplete="new-password"
      />
      ${memberFieldInputs(values)}
      <button type="submit">Register</button>
    </form>`;
  return page('Member registration', body);
}

export function registrationRoutes(app: FastifyInstance, members: MemberStore): void {
  app.get(PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(form({}, '', [])),
  );

  app.post<{ Body: Record<string, unknown> }>(PATH, async (request, reply) => {
    const body = request.body ?? {};
    const { values, errors } = readMemberFields(body);
    const username = typeof body['username'] === 'string' ? body['username'].trim() : '';
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    if (!username) errors.push('User name is required');
    // eslint-disable-next-line no-control-regex -- matching control characters is the point
    else if (/[\u0000-\u001f\u007f]/.test(username))
      errors.push('User name holds characters that cannot be stored');
    else if (members.usernameTaken(username))
      errors.push('This user name is taken: choose another one');
    if ([...password].length < MIN_PASSWORD)
      errors.push(`The password needs at least ${MIN_PASSWORD} characters`);
    else if (password !== body['password2']) errors.push('The two passwords differ');
    reply.type('text/html; charset=utf-8');
    if (errors.length) return reply.code(400).send(form(values, username, errors));

    const memId = members.add(username, await hashPassword(password), values);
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
  });
}
