import type { Engine } from '../engine/engine';
import type { PullReport } from '../worker-protocol';

/**
 * Loads `insert` through `engine` as a successful pull answer of the service, with no pause
 * between its steps; resolves with the report once the builds after the swap are done too.
 */
export async function loadAnswer(engine: Engine, insert: string): Promise<PullReport | undefined> {
  let report: PullReport | undefined;
  await engine.loadPull(
    {
      kind: 'bytes',
      bytes: new TextEncoder().encode(JSON.stringify({ success: true, msg: '', insert })),
    },
    () => undefined,
    (reported) => (report = reported),
    () => Promise.resolve(),
  );
  return report;
}
