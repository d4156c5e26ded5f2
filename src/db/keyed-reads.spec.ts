/*
 * Checks that a newer read replaces an older one with the same key at both places where it can
 * wait. The first group drives a test `Database` and spies on its backend to see which requests
 * leave the page queue. The second feeds a `RequestBacklog` by hand, with no database, and
 * compares the ids that come out with those reported as dropped.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { DB_BACKEND, Database } from './database';
import { RequestBacklog } from './engine/request-backlog';
import { Superseded } from './superseded';
import { provideTestDatabase } from './testing/provide-test-database';
import type { BatchRequest, WorkerRequest } from './worker-protocol';

describe('keyed reads', () => {
  describe('in the page queue', () => {
    let db: Database;
    let logged: MockInstance<typeof console.log>;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [provideTestDatabase()] });
      db = TestBed.inject(Database);
      logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => vi.restoreAllMocks());

    // Each read selects its own bound value, so an answer shows which statement produced it.
    const read = (v: string, key?: string) =>
      db.read<{ v: string }>({ sql: 'SELECT ? AS v', params: [v] }, { key });

    it('a newer read with the same key drops the older one not sent yet, quietly; other keys and unkeyed reads run', async () => {
      const backend = TestBed.inject(DB_BACKEND);
      const sent: (string | undefined)[] = [];
      // Bound before the spy replaces `run`; looked up inside the mock, it would be the mock
      // calling itself.
      const run = backend.run.bind(backend);
      vi.spyOn(backend, 'run').mockImplementation((request: BatchRequest, key?: string) => {
        sent.push(key);
        return run(request, key);
      });

      // All six calls are made before the queue's microtask can pump, so they meet while waiting:
      // a2 drops a1, then a3 drops a2, leaving first, b1, plain, a3.
      const answers = await Promise.all([
        read('first'),
        read('a1', 'a'),
        read('b1', 'b'),
        read('a2', 'a'),
        read('plain'),
        read('a3', 'a'),
      ]);

      expect(answers).toEqual([
        [{ v: 'first' }],
        undefined,
        [{ v: 'b1' }],
        undefined,
        [{ v: 'plain' }],
        [{ v: 'a3' }],
      ]);
      expect(logged).not.toHaveBeenCalled();
      // A keyed read travels alone; the unkeyed statements around it still share a batch.
      expect(sent).toEqual([undefined, 'b', undefined, 'a']);
    });

    it('a read whose batch the worker dropped answers undefined, with no error line', async () => {
      const backend = TestBed.inject(DB_BACKEND);
      // The queue passes `Superseded` on unchanged, while another rejection would become a
      // `SqlError` about an unavailable database.
      vi.spyOn(backend, 'run').mockRejectedValueOnce(new Superseded('a'));
      expect(await read('x', 'a')).toBeUndefined();
      expect(logged).not.toHaveBeenCalled();
    });
  });

  describe("in the worker's backlog", () => {
    const batch = (id: number, key?: string): WorkerRequest => ({
      kind: 'batch',
      id,
      request: { sql: new Uint8Array(), ends: new Uint32Array(), params: [] },
      ...(key === undefined ? {} : { key }),
    });

    // Request 5 replaces 1 and 6 replaces 5, so 6 leaves last, at its own place instead of
    // inheriting the first.
    it('keeps arrival order and drops the waiting request a newer one with its key replaces', () => {
      const dropped: number[] = [];
      const backlog = new RequestBacklog((request) => dropped.push(request.id));
      backlog.push(batch(1, 'search'));
      backlog.push(batch(2));
      backlog.push({ kind: 'pull', id: 3, source: { kind: 'file', url: 'x' } });
      backlog.push(batch(4, 'other'));
      backlog.push(batch(5, 'search'));
      backlog.push(batch(6, 'search'));

      const order: number[] = [];
      for (let next = backlog.shift(); next; next = backlog.shift()) order.push(next.id);
      expect([order, dropped]).toEqual([
        [2, 3, 4, 6],
        [1, 5],
      ]);
    });
  });
});
