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

const encoder = new TextEncoder();
const MAIN = encoder.encode('main');

/**
 * The scalar functions a guarded insert may call: each one's result is no longer than its
 * arguments and its work is linear in them, so the text of a piece bounds what it writes and
 * what one step may cost. Blob makers and padding (zeroblob, randomblob, printf, format,
 * replace, ...) are refused, and so are trim, ltrim and rtrim: given a set of characters
 * they compare every character with the whole set inside one step, where the step bound
 * cannot stop them, and the authorizer is not told how many arguments a call has.
 */
const BOUNDED_FUNCTIONS = [
  'upper',
  'lower',
  'substr',
  'substring',
  'char',
  'coalesce',
  'ifnull',
  'nullif',
].map((name) => encoder.encode(name));

type Mode = 'engine' | 'ordinary' | 'insert';

/**
 * One authorizer installed on the connection for its whole life; what it allows
 * depends on the statement being prepared or stepped:
 * - the engine's own BEGIN/SAVEPOINT/RELEASE/COMMIT: everything;
 * - an ordinary statement: everything except transaction control, which belongs to the
 *   engine (each statement runs in its own savepoint);
 * - a guarded insert: only INSERT into the allowed tables of one schema (main unless told),
 *   with a VALUES list and the bounded scalar functions above. SQLite announces the SELECT
 *   of a multi-row VALUES list once, while parsing, before the INSERT; any other SELECT
 *   (INSERT ... SELECT, a subquery, a FROM, a compound, a second VALUES list) is refused,
 *   and so is reading any table (RETURNING) and every other action.
 * The callback is a raw wasm function so an INSERT costs no string conversion.
 */
export class StatementAuthorizer {
  private mode: Mode = 'engine';
  private allowed: Uint8Array[] = [];
  private schema: Uint8Array = MAIN;
  private selects = 0;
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

  insertInto(tables: readonly Uint8Array[], schema: Uint8Array = MAIN): void {
    this.mode = 'insert';
    this.allowed = tables as Uint8Array[];
    this.schema = schema;
    this.selects = 0;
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
    if (code === capi.SQLITE_INSERT && !this.sawInsert && this.isSchema(c) && this.isAllowed(a)) {
      this.sawInsert = true;
      return capi.SQLITE_OK;
    }
    if (code === capi.SQLITE_SELECT) {
      if (!this.sawInsert && this.selects++ === 0) return capi.SQLITE_OK;
      this.refusal =
        'a query (only one VALUES list may follow the INSERT: no SELECT, FROM or subquery)';
      return capi.SQLITE_DENY;
    }
    if (code === capi.SQLITE_FUNCTION) {
      if (this.isListed(b, BOUNDED_FUNCTIONS)) return capi.SQLITE_OK;
      this.refusal = `FUNCTION ${b ? this.sqlite3.wasm.cstrToJs(b) : ''}`.trim();
      return capi.SQLITE_DENY;
    }
    this.refusal = this.describe(code, a, b, c);
    return capi.SQLITE_DENY;
  }

  private describe(code: number, a: number, b: number, c: number): string {
    const text = (p: number) => (p ? this.sqlite3.wasm.cstrToJs(p) : '');
    const what = code === this.sqlite3.capi.SQLITE_READ ? `${text(a)}.${text(b)}` : text(a);
    const where =
      code === this.sqlite3.capi.SQLITE_INSERT && !this.isSchema(c) ? ` in ${text(c)}` : '';
    return `${ACTIONS[code] ?? `action ${code}`} ${what}${where}`.trim();
  }

  private isSchema(p: number): boolean {
    return this.equalsAt(p, this.schema);
  }

  private isAllowed(p: number): boolean {
    return this.isListed(p, this.allowed);
  }

  private isListed(p: number, names: readonly Uint8Array[]): boolean {
    for (const name of names) if (this.equalsAt(p, name)) return true;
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
