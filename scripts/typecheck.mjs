// `npm run typecheck`: every TypeScript project of the repository, each with its own
// tsconfig. Benchmarks are found by their folder, so a new one needs no entry here.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './run.mjs';

const benches = readdirSync('bench', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join('bench', entry.name, 'tsconfig.json')))
  .map((entry) => join('bench', entry.name, 'tsconfig.json'))
  .sort();

const projects = [
  'tsconfig.app.json',
  'tsconfig.spec.json',
  'site/tsconfig.json',
  'e2e/tsconfig.json',
  ...benches,
  'test/native/tsconfig.json',
];

for (const project of projects) run('npx', ['tsc', '-p', project, '--noEmit']);
