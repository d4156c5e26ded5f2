// `npm test`: every layer of tests, from a fresh clone.
import { ensureChromium, ensureDependencies, run } from './run.mjs';

ensureDependencies();
const chrome = ensureChromium();
const env = { ...process.env, CHROME_PATH: chrome };

run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npm', ['run', 'test:unit']);
run('npm', ['run', 'test:site']);
run('npm', ['run', 'test:scripts']);
// A fresh web build synced into the Android and iOS projects, and their files checked.
run('npm', ['run', 'test:native']);
run('npm', ['run', 'build:e2e']);
run('npm', ['run', 'test:e2e'], { env });
console.log('\nAll test layers passed.');
