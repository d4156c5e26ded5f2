/*
 * Checks the order in which the scheduler answers batches and pulls, using a fake engine in place
 * of SQLite. Replies are recorded as strings such as `result 3`, and each test ends its pulls by
 * hand through `ends`. A pull that has ended lets the backlog drain in promise callbacks, so
 * `settle()` must follow before the next pull can be ended.
 */
import type { BatchRequest, PullReport, WorkerReply } from '../worker-protocol';
import type { Engine } from './engine';
import { RequestScheduler } from './request-scheduler';

const encoder = new TextEncoder();
const batch = (id: number, sql: string) => {
  const bytes = encoder.encode(sql);
  const request: BatchRequest = { sql: bytes, ends: Uint32Array.of(bytes.length), params: [] };
  return { kind: 'batch' as const, id, request };
};
const pull = (id: number) => ({
  kind: 'pull' as const,
  id,
  source: { kind: 'bytes' as const, bytes: new Uint8Array(0) },
});
const REPORT: PullReport = { kind: 'nothing' };

/** An engine whose pulls end when the test says; statements starting with SELECT only read. */
function fakeEngine() {
  const ends: (() => void)[] = [];
  const engine = {
    hasOpenBuilds: () => false,
    readOnly: (request: BatchRequest) => new TextDecoder().decode(request.sql).startsWith('SELECT'),
    makeWay: () => undefined,
    run: () => ({ changes: new Uint32Array(1), errors: [], rows: [] }),
    // Pushes its ending only when called, so `ends[1]` does not exist until pull 1 is over and the
    // drain has started pull 2. Reporting before resolving puts the pull's reply ahead of whatever
    // the drain then runs.
    loadPull: (_source: unknown, _started: unknown, reported: (report: PullReport) => void) =>
      new Promise<void>((resolve) => ends.push(() => (reported(REPORT), resolve()))),
  };
  return { engine: engine as unknown as Engine, ends };
}

describe('RequestScheduler', () => {
  let replies: string[];
  let scheduler: RequestScheduler;
  let ends: (() => void)[];
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    replies = [];
    scheduler = new RequestScheduler((reply: WorkerReply) => {
      if (reply.kind === 'result' || reply.kind === 'pull-result')
        replies.push(`${reply.kind} ${reply.id}`);
    });
    const fake = fakeEngine();
    ends = fake.ends;
    scheduler.start(fake.engine);
  });

  it('keeps a read behind a waiting write, and the write behind the pulls before it', async () => {
    scheduler.receive(pull(1));
    scheduler.receive(pull(2));
    scheduler.receive(batch(3, 'DELETE FROM t'));
    scheduler.receive(batch(4, 'SELECT 1'));

    // Write 3 waits for pull 1; read 4 then finds a batch in the backlog, not only pulls, and
    // queues too.
    expect(replies).toEqual([]);
    ends[0]();
    await settle();
    expect(replies).toEqual(['pull-result 1']);
    ends[1]();
    await settle();
    expect(replies).toEqual(['pull-result 1', 'pull-result 2', 'result 3', 'result 4']);
  });

  it('answers a read during a pull while only another pull waits, before both end', async () => {
    scheduler.receive(pull(1));
    scheduler.receive(pull(2));
    scheduler.receive(batch(3, 'SELECT 1'));

    // No `settle()` is needed: the read runs inside `receive` itself.
    expect(replies).toEqual(['result 3']);
    ends[0]();
    await settle();
    ends[1]();
    await settle();
    expect(replies).toEqual(['result 3', 'pull-result 1', 'pull-result 2']);
  });
});
