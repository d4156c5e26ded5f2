const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * Whether SQLite's result code says the database could not grow. SQLite itself says
 * SQLITE_FULL, in any of its extended forms. But on the opfs-sahpool VFS a write the browser
 * refuses for the origin's quota (a QuotaExceededError of the file's access handle) reaches
 * SQLite as plain SQLITE_IOERR, the code that VFS gives every failure of a handle: measured
 * in Chromium, the swap's COMMIT then fails with 10. So plain SQLITE_IOERR counts too; the
 * extended I/O codes (a short read, out of memory, ...) name other causes and do not.
 */
export function isOutOfSpace(code: number): boolean {
  return (code & 0xff) === SQLITE_FULL || code === SQLITE_IOERR;
}
