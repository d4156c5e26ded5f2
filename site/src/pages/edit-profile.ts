/*
 * Lets a member change their own entry in three steps on one path: GET shows a password form, a
 * POST with the right password returns the filled form with a token, and a POST with that token
 * saves. The uid in the query names the member at every step, and the routes keep no state of
 * their own between requests. Field checks come from `readMemberFields`, password checks and
 * throttling from the guard.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { MemberRow } from '../directory-rows';
import type { MemberStore } from '../db/members';
import type { EditTokens } from '../guard/edit-tokens';
import type { PasswordGuard } from '../guard/password-guard';
import { SITE_ROOT } from '../site-paths';
import { html, page } from './html';
import { errorList, memberFieldInputs, readMemberFields, type MemberFields } from './member-fields';

const PATH = `${SITE_ROOT}new/editprofile.php`;
const TITLE = 'Edit profile';
export const WRONG_PASSWORD = 'Wrong password: your profile stays closed';
const EXPIRED = 'This page was open too long: enter your password again';

/**
 * Encoding keeps an id holding "&" or "#" inside the uid parameter; the template then escapes the
 * result for the attribute.
 */
const action = (memId: string): string => `${PATH}?uid=${encodeURIComponent(memId)}`;

/** The first step: the member's password, before any of their data is shown. */
function passwordForm(memId: string, errors: string[]): string {
  return page(
    TITLE,
    html`${errorList(errors)}
      <p>Member ${memId}: enter your password to see and change your profile.</p>
      <form method="post" action="${action(memId)}">
        <label for="f_password">Your password *</label
        ><input
          id="f_password"
          name="password"
          type="password"
          required
          autocomplete="current-password"
        />
        <button type="submit">Open my profile</button>
      </form>`,
  );
}

/** The filled form; its token lets the save through without the password again. */
function profileForm(memId: string, token: string, values: MemberFields, errors: string[]): string {
  return page(
    TITLE,
    html`${errorList(errors)}
      <p>Member ${memId}: change what you need and save.</p>
      <form method="post" action="${action(memId)}">
        <input type="hidden" name="token" value="${token}" />
        ${memberFieldInputs(values)}
        <button type="submit">Save</button>
      </form>`,
  );
}

/**
 * Nulls become empty strings, and every column of the row is copied; the form picks out just the
 * ones in `MEMBER_FIELDS`. Dates stay day-first here: a stored "05-03-1980" turns into
 * "1980-03-05" when the input is built.
 */
const storedValues = (m: MemberRow): MemberFields =>
  Object.fromEntries(Object.entries(m).map(([k, v]) => [k, v ?? ''])) as MemberFields;

function notFound(reply: FastifyReply): FastifyReply {
  // The caller must have set the HTML content type already, or Fastify would send this string as
  // plain text.
  return reply
    .code(404)
    .send(page(TITLE, html`<p class="error">There is no member with this id.</p>`));
}

const text = (body: Record<string, unknown>, name: string): string | undefined =>
  typeof body[name] === 'string' ? body[name] : undefined;

/**
 * Edits a member's own fields. The uid alone shows nothing: the member's password opens the
 * filled form, throttled like the login (the same lock, by user name).
 */
export function editProfileRoutes(
  app: FastifyInstance,
  members: MemberStore,
  guard: PasswordGuard,
  tokens: EditTokens,
): void {
  app.get<{ Querystring: { uid?: string } }>(PATH, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const member = members.find(String(request.query.uid ?? ''));
    return member ? reply.send(passwordForm(member.mem_id ?? '', [])) : notFound(reply);
  });

  // The throttle runs before the handler, so every POST spends one try of the address, saves with
  // a token included.
  app.post<{ Querystring: { uid?: string }; Body: Record<string, unknown> }>(
    PATH,
    { preHandler: guard.addressThrottle('Too many tries from your address: wait a minute.') },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      const memId = String(request.query.uid ?? '');
      const member = members.find(memId);
      if (!member) return notFound(reply);
      const body = request.body ?? {};

      const token = text(body, 'token');
      // The presence of a token, even an empty one, selects the save step, and a password in the
      // same post is then ignored.
      if (token !== undefined) {
        // The token is checked together with the uid of this request, before any submitted field
        // is read. A refusal leads back to the password step.
        if (!tokens.verify(memId, token))
          return reply.code(403).send(passwordForm(memId, [EXPIRED]));
        const { values, errors } = readMemberFields(body);
        // The same token goes back into the form, so the member can correct the fields without
        // giving the password again. Nothing is stored while an error remains.
        if (errors.length) return reply.code(400).send(profileForm(memId, token, values, errors));
        members.update(memId, values);
        return reply.send(
          page(
            TITLE,
            html`<p class="ok">Your profile is saved.</p>
              <p>Close this page: the app shows the change after its next synchronisation.</p>`,
          ),
        );
      }

      // The same locks as the service login, so the two doors do not add up.
      const lockKey = member.username || `#${memId}`;
      const password = text(body, 'password') ?? '';
      // False also covers a locked pair, so both cases look alike to the user. The call may wait
      // first: with the default limits, 5 recent wrong passwords for the name give (5 - 3) * 500 =
      // 1000 ms.
      if (!(await guard.accepts(lockKey, request.ip, password, members.passwordHash(memId))))
        return reply.code(403).send(passwordForm(memId, [WRONG_PASSWORD]));
      // The one place here that issues a token, reached after the password was accepted.
      return reply.send(profileForm(memId, tokens.issue(memId), storedValues(member), []));
    },
  );
}
