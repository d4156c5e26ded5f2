/*
 * Runs the site from the command line: arguments become options, the server starts, its addresses
 * and demo logins are printed, and the process then stays up until a signal closes it. A rejection
 * on the way ends in the catch at the bottom, with exit code 1.
 */
import { fileURLToPath } from 'node:url';
import { parseCli, USAGE } from './cli-args';
import { startSite } from './server';

const DEFAULT_DB = fileURLToPath(new URL('../../.site-data/site.db', import.meta.url));

async function main(): Promise<void> {
  const options = parseCli(process.argv.slice(2), process.cwd(), DEFAULT_DB);
  if (options === 'help') {
    console.log(USAGE);
    return;
  }
  const site = await startSite(options);
  if (site.notice) console.warn(`Note: ${site.notice}`);
  console.log(`Torvanel stand-in site running at ${site.url}/`);
  console.log(`  service:  ${site.url}/torvanel/services/`);
  if (options.appDir) console.log(`  app:      ${site.url}/`);
  console.log('Demo logins (user name / password):');
  for (const login of site.logins)
    console.log(
      `  ${login.username} / ${login.password}   (${login.name}, member ${login.mem_id})`,
    );
  console.log('Press Ctrl-C to stop.');

  const stop = (): void => {
    site.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // `once` removes the handler as it fires, so a second Ctrl-C ends the process even if closing
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error('Run with --help for the options.');
  process.exit(1);
});
