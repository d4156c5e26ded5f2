/*
 * Runs the real start script once for the suite, reads the address and logins from its output, and
 * compares that list with the generator, with the tables and prose of two README files, and with
 * what the login service accepts. The child process is shared by the tests, so it starts in the
 * before hook and is stopped in the after hook.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_SEED, generateCommunity } from '../src/demo/community';
import { demoLogins } from '../src/demo/logins';
import { postFormJson } from './helpers';

interface PrintedLogin {
  username: string;
  password: string;
  memId: string;
}

/**
 * Two levels up from this test's directory is the repository root, so an empty path gives the root
 * itself.
 */
const repoFile = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/**
 * Starts the site as `npm start` does, with its default size and seed (on a free port and
 * without a database file), and reads the address and the logins it prints.
 */
async function startPrintingSite(): Promise<{
  child: ChildProcess;
  url: string;
  logins: PrintedLogin[];
}> {
  // Standard output is piped because it is parsed below; standard error is passed through, so a
  // failing start shows its reason in the test output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', repoFile('site/src/main.ts'), '--port', '0', '--db', ':memory:'],
    { cwd: repoFile(''), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let url = '';
  const logins: PrintedLogin[] = [];
  // The "Press Ctrl-C" line ends the reading, so the address and logins have to be printed before
  // it. If the child stops earlier, its output ends, the loop runs out and the error below is
  // thrown.
  for await (const line of createInterface({ input: child.stdout! })) {
    const address = /running at (http:\/\/\S+)\/$/.exec(line);
    if (address) url = address[1]!;
    // For example, "  ravi / abc  (Ravi Garg, member 12)" gives the user name "ravi", the password
    // "abc" and the member id "12".
    const login = /^\s+(\S+) \/ (\S+)\s+\(.*, member (\d+)\)$/.exec(line);
    if (login) logins.push({ username: login[1]!, password: login[2]!, memId: login[3]! });
    if (line.startsWith('Press Ctrl-C')) return { child, url, logins };
  }
  throw new Error('the site stopped before it had printed its address and logins');
}

/** `user` / `password` pairs of the paragraph that names the demo logins. */
function loginsInProse(text: string): string[][] {
  // If no paragraph matches, the result is an empty list, and the comparison with the printed
  // logins fails.
  const paragraph = text.split(/\n\s*\n/).find((p) => /demo logins are\s+`/i.test(p)) ?? '';
  return [...paragraph.matchAll(/`([^`]+)` \/ `([^`]+)`/g)].map((m) => [m[1]!, m[2]!]);
}

/** Rows of the table headed "user name | password". */
function loginsInTable(text: string): string[][] {
  const lines = text.split('\n');
  const header = lines.findIndex((line) => /^\|\s*user name\s*\|\s*password\s*\|$/.test(line));
  if (header < 0) return [];
  const rows: string[][] = [];
  // Skips the heading and the dashes under it; the first line that is not a table row ends the
  // table.
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    // "| ravi | abc |" splits into four parts with an empty one at both ends, which the slice
    // drops.
    rows.push(
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
  }
  return rows;
}

describe('demo logins', () => {
  let site: Awaited<ReturnType<typeof startPrintingSite>>;
  before(async () => (site = await startPrintingSite()));
  after(async () => {
    // Listens before sending the signal, so the exit event cannot be missed.
    const exited = once(site.child, 'exit');
    site.child.kill('SIGTERM');
    await exited;
  });

  // A function, because site is still unset while the describe body runs.
  const printedPairs = (): string[][] => site.logins.map((l) => [l.username, l.password]);

  test('the start prints the logins generated with the default seed', () => {
    const generated = demoLogins(generateCommunity().members_details, DEFAULT_SEED);
    assert.equal(site.logins.length, generated.length);
    assert.deepEqual(
      site.logins,
      generated.map((l) => ({ username: l.username, password: l.password, memId: l.mem_id })),
    );
  });

  const readmes: [string, (text: string) => string[][]][] = [
    ['README.md', loginsInProse],
    ['site/README.md', loginsInTable],
  ];
  for (const [file, loginsIn] of readmes) {
    test(`${file} lists exactly the printed logins`, () => {
      assert.deepEqual(loginsIn(readFileSync(repoFile(file), 'utf8')), printedPairs());
    });
  }

  test('every printed login logs in at the printed address', async () => {
    // Without this check an empty list would pass the loop untested.
    assert.ok(site.logins.length > 0);
    for (const login of site.logins) {
      const answer = await postFormJson(`${site.url}/torvanel/services/get_user_login.php`, {
        username: login.username,
        password: login.password,
      });
      assert.equal(answer['success'], true, login.username);
      assert.equal(answer['result']['mem_id'], login.memId, login.username);
      assert.equal(answer['msg'], `Welcome ${answer['result']['fname']}`);
    }
  });
});
