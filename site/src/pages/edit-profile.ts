import type { FastifyInstance, FastifyReply } from 'fastify';
import { verifyPassword } from '../auth/passwords';
import type { MemberRow } from '../directory-rows';
import type { MemberStore } from '../db/members';
import { SITE_ROOT } from '../site-paths';
import { html, page } from './html';
import { errorList, memberFieldInputs, readMemberFields, type MemberFields } from './member-fields';

const PATH = `${SITE_ROOT}new/editprofile.php`;
const TITLE = 'Edit profile';

function form(memId: string, values: MemberFields, errors: string[]): string {
  return page(
    TITLE,
    html`${errorList(errors)}
      <p>Member ${memId}: changes are saved only with your password.</p>
      <form method="post" action="${PATH}?uid=${encodeURIComponent(memId)}">
        <label for="f_password">Your password *</label
        ><input
          id="f_password"
          name="password"
          type="password"
          required
          autocomplete="current-password"
        />
        ${memberFieldInputs(values)}
        <button type="submit">Save</button>
      </form>`,
  );
}

const storedValues = (m: MemberRow): MemberFields =>
  Object.fromEntries(Object.entries(m).map(([k, v]) => [k, v ?? ''])) as MemberFields;

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .send(page(TITLE, html`<p class="error">There is no member with this id.</p>`));
}

/** Edits a member's own fields; every change needs that member's password, the uid alone never suffices. */
export function editProfileRoutes(app: FastifyInstance, members: MemberStore): void {
  app.get<{ Querystring: { uid?: string } }>(PATH, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const member = members.find(String(request.query.uid ?? ''));
    return member
      ? reply.send(form(member.mem_id ?? '', storedValues(member), []))
      : notFound(reply);
  });

  app.post<{ Querystring: { uid?: string }; Body: Record<string, unknown> }>(
    PATH,
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      const memId = String(request.query.uid ?? '');
      const member = members.find(memId);
      if (!member) return notFound(reply);
      const body = request.body ?? {};
      const password = typeof body['password'] === 'string' ? body['password'] : '';
      if (!(await verifyPassword(password, members.passwordHash(memId)))) {
        return reply
          .code(403)
          .send(form(memId, storedValues(member), ['Wrong password: nothing was changed']));
      }
      const { values, errors } = readMemberFields(body);
      if (errors.length) return reply.code(400).send(form(memId, values, errors));
      members.update(memId, values);
      return reply.send(
        page(
          TITLE,
          html`<p class="ok">Your profile is saved.</p>
            <p>Close this page: the app shows the change after its next synchronisation.</p>`,
        ),
      );
    },
  );
}
