/*
 * Checks how parseCli turns arguments into options, with /repo as the directory that relative
 * paths start from and the third argument as the database file when --db is absent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseCli } from '../src/cli-args';

test('command line options', () => {
  // A fixture is split at its first "=", so "pull_torvanel.php=e2e/p=1.json" gives the name
  // "pull_torvanel.php" and the file "/repo/e2e/p=1.json".
  const options = parseCli(
    [
      '--port',
      '0',
      '--members',
      '10000',
      '--app',
      'dist/app',
      '--fixture',
      'pull_torvanel.php=e2e/p=1.json',
      '--fixture',
      'get_news=n.json',
      '--test-control',
    ],
    '/repo',
    '/repo/.site-data/site.db',
  );
  assert.deepEqual(options, {
    host: '127.0.0.1',
    port: 0,
    members: 10000,
    seed: undefined,
    dbFile: '/repo/.site-data/site.db',
    appDir: '/repo/dist/app',
    appOrigins: [],
    testControl: true,
    logRequests: false,
    fixtures: {
      'pull_torvanel.php': { file: '/repo/e2e/p=1.json' },
      get_news: { file: '/repo/n.json' },
    },
  });
  // ":memory:" must stay as it is and not become the path "/repo/:memory:".
  assert.equal(
    (parseCli(['--db', ':memory:'], '/repo', 'x') as { dbFile: string }).dbFile,
    ':memory:',
  );
  // A repeated --app-origin adds to the list in order; the spread shows that the other options
  // keep their defaults.
  assert.deepEqual(
    parseCli(
      [
        '--public-origin',
        'http://192.168.1.5:8100',
        '--app-origin',
        'capacitor://localhost',
        '--app-origin',
        'https://localhost',
      ],
      '/repo',
      'x',
    ),
    {
      ...(parseCli([], '/repo', 'x') as object),
      publicOrigin: 'http://192.168.1.5:8100',
      appOrigins: ['capacitor://localhost', 'https://localhost'],
    },
  );
  assert.equal(parseCli(['--help'], '/repo', 'x'), 'help');
  for (const bad of [
    ['--port', 'eighty'],
    ['--members', '-5'],
    ['--fixture', 'no-file'],
    ['--fixture', '=f.json'],
    ['--unknown'],
  ]) {
    assert.throws(() => parseCli(bad, '/repo', 'x'), Error, bad.join(' '));
  }
});
