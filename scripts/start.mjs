// `npm start`: builds the app and serves it together with the stand-in community site.
import { ensureDependencies, run } from './run.mjs';

ensureDependencies();
run('npm', ['run', 'build']);
run('npx', [
  'tsx',
  'site/src/main.ts',
  '--app',
  'dist/torvanel-directory/browser',
  ...process.argv.slice(2),
]);
