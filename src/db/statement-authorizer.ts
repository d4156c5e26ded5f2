import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** SQLite's authorizer action codes 1..33, for readable refusals. */
// prettier-ignore
const ACTIONS = [
  '', 'CREATE INDEX', 'CREATE TABLE', 'CREATE TEMP INDEX', 'CREATE TEMP TABLE', 'CREATE TEMP TRIGGER',
  'CREATE TEMP VIEW', 'CREATE TRIGGER', 'CREATE VIEW', 'DELETE', 'DROP INDEX', 'DROP TABLE',
  'DROP TEMP INDEX', 'DROP TEMP TABLE', 'DROP TEMP TRIGGER', 'DROP TEMP VIEW', 'DROP TRIGGER',
  'DROP VIEW', 'INSERT', 'PRAGMA', 'READ', 'SELECT', 'TRANSACTION', 'UPDATE', 'ATTACH', 'DETACH',
  'ALTER TABLE', 'REINDEX', 'ANALYZE', 'CREATE VTABLE', 'DROP VTABLE', 'FUNCTION', 'SAVEPOINT',
  'RECURSIVE',
];

const MAIN = new TextEncoder().encode('main');

type Mode = 'engine' | 'ordinary' | 'insert';

/**
 * One authorizer installed on the connection for its whole life; what it allows
 * depends on the statement being prepared or stepped:
 * - the engine's own BEGIN/SAVEPOINT/RELEASE/COMMIT: everything;
 * - an ordinary statement: everything except transaction control, which belongs to the
 *   engine (each statement runs in its own savepoint);
 * - a guarded insert: only INSERT into the allowed tables of the main database, plus the
 *   SELECT a multi-row VALUES list compiles to and scalar functions in the values. Reading
 *   any table (INSERT ... SELECT FROM, RETURNING) and every other action is refused.
 * The callback is a raw wasm function so an INSERT costs no string conversion.
 */
export class StatementAuthorizer {
  private mode: Mode = 'engine';
  private allowed: Uint8Array[] = [];
  private readonly fn: number;
  /** A guarded insert's prepare met its INSERT (a VACUUM, for one, asks nothing). */
  sawInsert = false;
  /** What was refused last, for the error message. */
  refusal: string | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pDb: number,
  ) {
    this.fn = sqlite3.wasm.installFunction(
      'i(pissss)',
      (_: number, code: number, a: number, b: number, c: number) => this.decide(code, a, b, c),
    );
    this.native().sqlite3_set_authorizer(pDb, this.fn, 0);
  }

  engine(): void {
    this.mode = 'engine';
  }

  ordinary(): void {
    this.mode = 'ordinary';
    this.refusal = undefined;
  }

  insertInto(tables: readonly Uint8Array[]): void {
    this.mode = 'insert';
    this.allowed = tables as Uint8Array[];
    this.sawInsert = false;
    this.refusal = undefined;
  }

  dispose(): void {
    this.native().sqlite3_set_authorizer(this.pDb, 0, 0);
    this.sqlite3.wasm.uninstallFunction(this.fn);
  }

  private decide(code: number, a: number, b: number, c: number): number {
    const { capi } = this.sqlite3;
    if (this.mode === 'engine') return capi.SQLITE_OK;
    if (this.mode === 'ordinary') {
      if (code !== capi.SQLITE_TRANSACTION && code !== capi.SQLITE_SAVEPOINT) return capi.SQLITE_OK;
      this.refusal = ACTIONS[code];
      return capi.SQLITE_DENY;
    }
    if (code === capi.SQLITE_INSERT && this.isMain(c) && this.isAllowed(a)) {
      this.sawInsert = true;
      return capi.SQLITE_OK;
    }
    if (code === capi.SQLITE_SELECT || code === capi.SQLITE_FUNCTION) return capi.SQLITE_OK;
    this.refusal = this.describe(code, a, b, c);
    return capi.SQLITE_DENY;
  }

  private describe(code: number, a: number, b: number, c: number): string {
    const text = (p: number) => (p ? this.sqlite3.wasm.cstrToJs(p) : '');
    const what = code === this.sqlite3.capi.SQLITE_READ ? `${text(a)}.${text(b)}` : text(a);
    const where =
      code === this.sqlite3.capi.SQLITE_INSERT && text(c) !== 'main' ? ` in ${text(c)}` : '';
    return `${ACTIONS[code] ?? `action ${code}`} ${what}${where}`.trim();
  }

  private isMain(p: number): boolean {
    return this.equalsAt(p, MAIN);
  }

  private isAllowed(p: number): boolean {
    for (const name of this.allowed) if (this.equalsAt(p, name)) return true;
    return false;
  }

  /** Compares the NUL-terminated name at `p` with lower-case ASCII `name`, ignoring ASCII case. */
  private equalsAt(p: number, name: Uint8Array): boolean {
    if (!p) return false;
    const heap = this.sqlite3.wasm.heap8u();
    for (let i = 0; i < name.length; i++) {
      let ch = heap[p + i];
      if (ch >= 65 && ch <= 90) ch += 32;
      if (ch !== name[i]) return false;
    }
    return heap[p + name.length] === 0;
  }

  private native(): { sqlite3_set_authorizer(db: number, fn: number, arg: number): number } {
    return this.sqlite3.wasm.exports;
  }
}
