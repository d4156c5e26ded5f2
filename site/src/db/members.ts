import Database from 'better-sqlite3';
import { TABLE_COLUMNS } from '../../../src/db/engine/schema';
import type { MemberColumn, MemberRow } from '../directory-rows';
import { timestamp } from '../demo/dates';
import { DEFAULT_PROFILE_PHOTO } from '../site-paths';

const MEMBER_COLUMNS = TABLE_COLUMNS.members_details;

const isTakenUsername = (error: unknown): boolean =>
  error instanceof Database.SqliteError &&
  error.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  error.message.includes('members_details.username');

/** Reads and writes of members done by the site's web pages. */
export class MemberStore {
  constructor(private readonly db: Database.Database) {}

  find(memId: string): MemberRow | undefined {
    return this.db
      .prepare<[string], MemberRow>('SELECT * FROM members_details WHERE mem_id = ?')
      .get(memId);
  }

  passwordHash(memId: string): string | undefined {
    return this.db
      .prepare<[string], { password_hash: string }>(
        'SELECT password_hash FROM member_credentials WHERE mem_id = ?',
      )
      .get(memId)?.password_hash;
  }

  /**
   * Adds a member with a login; returns the new mem_id, or undefined when the user name is
   * taken. The unique index on the user name is the check, so two racing registrations
   * cannot both get it.
   */
  add(
    username: string,
    passwordHash: string,
    fields: Partial<Record<MemberColumn, string>>,
  ): string | undefined {
    try {
      return this.insert(username, passwordHash, fields);
    } catch (error) {
      if (isTakenUsername(error)) return undefined;
      throw error;
    }
  }

  private insert(
    username: string,
    passwordHash: string,
    fields: Partial<Record<MemberColumn, string>>,
  ): string {
    return this.db.transaction(() => {
      const { next } = this.db
        .prepare<[], { next: number }>(
          'SELECT COALESCE(MAX(CAST(mem_id AS INTEGER)), 0) + 1 AS next FROM members_details',
        )
        .get()!;
      const memId = String(next);
      const now = timestamp(new Date());
      const row: MemberRow = Object.fromEntries(MEMBER_COLUMNS.map((c) => [c, ''])) as MemberRow;
      Object.assign(row, fields, {
        mem_id: memId,
        reg_id: `TRV${memId.padStart(5, '0')}`,
        image_name: DEFAULT_PROFILE_PHOTO,
        username,
        password: '',
        is_active: '1',
        created_date: now,
        updated_date: now,
      });
      this.db
        .prepare(
          `INSERT INTO members_details (${MEMBER_COLUMNS.join(',')}) VALUES (${MEMBER_COLUMNS.map((c) => `@${c}`).join(',')})`,
        )
        .run(row);
      this.db
        .prepare('INSERT INTO member_credentials (mem_id, password_hash) VALUES (?, ?)')
        .run(memId, passwordHash);
      return memId;
    })();
  }

  /** Changes the given fields of a member. The column names come from the form's fixed field list. */
  update(memId: string, fields: Partial<Record<MemberColumn, string>>): void {
    const columns = Object.keys(fields).filter((c): c is MemberColumn =>
      (MEMBER_COLUMNS as readonly string[]).includes(c),
    );
    const assignments = [
      ...columns.map((c) => `${c} = @${c}`),
      'updated_date = @updated_date',
    ].join(', ');
    this.db
      .prepare(`UPDATE members_details SET ${assignments} WHERE mem_id = @mem_id`)
      .run({ ...fields, updated_date: timestamp(new Date()), mem_id: memId });
  }
}
