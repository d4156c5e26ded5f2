/*
 * Checks a username and password and answers with the member's basic data. The row is looked up
 * first, then the guard judges the attempt whether or not a row was found, and refusals in the
 * handler share one message.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { PasswordGuard } from '../guard/password-guard';
import { DEFAULT_PROFILE_PHOTO, type PublicOrigin } from '../site-paths';
import { answer } from './answer';
import { formField } from './form';

interface LoginRow {
  mem_id: string;
  fname: string | null;
  image_name: string | null;
  native: string | null;
  /**
   * Null also when the member has no member_credentials row, because of the LEFT JOIN; the guard
   * then gets undefined, as it does for an unknown name.
   */
  password_hash: string | null;
}

const INVALID = 'Invalid username or password';

export function loginRoutes(
  app: FastifyInstance,
  db: Database.Database,
  origin: PublicOrigin,
  guard: PasswordGuard,
): void {
  const find = db.prepare<[string], LoginRow>(
    `SELECT m.mem_id, m.fname, m.image_name, m.native, c.password_hash
       FROM members_details m LEFT JOIN member_credentials c ON c.mem_id = m.mem_id
      WHERE m.username = ?`,
  );

  app.post(
    '/get_user_login.php',
    { preHandler: guard.addressThrottle(INVALID) },
    async (request) => {
      // A missing or repeated field becomes an empty string and takes the same path as a wrong
      // one.
      const username = formField(request.body, 'username') ?? '';
      const password = formField(request.body, 'password') ?? '';
      // An empty username is not looked up, so it can't match a member whose stored username is
      // blank.
      const row = username === '' ? undefined : find.get(username);
      // Unknown users are checked against a dummy hash: both failures look and take the same;
      // a locked name gets the same answer too.
      const accepted = await guard.accepts(
        username,
        request.ip,
        password,
        row?.password_hash ?? undefined,
      );
      if (!row || !accepted) return answer(false, INVALID);
      return answer(true, `Welcome ${row.fname ?? ''}`.trim(), {
        result: {
          mem_id: row.mem_id,
          fname: row.fname ?? '',
          image_name: origin.picture('member', row.image_name || DEFAULT_PROFILE_PHOTO),
          native: row.native ?? '',
        },
      });
    },
  );
}
