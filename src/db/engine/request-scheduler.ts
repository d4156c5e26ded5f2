import type { BatchRequest, BatchResponse, WorkerReply, WorkerRequest } from '../worker-protocol';
import type { Engine } from './engine';
import { macrotask } from './macrotask';

type Reply = (message: WorkerReply, transfer?: Transferable[]) => void;
/** A request, or work of the thread's own (test fixtures) that runs in turn with them. */
type Work = WorkerRequest | { kind: 'task'; run: () => void };

/**
 * The order in which the engine takes requests. Batches and pulls run in arrival order, with
 * one exception: while a pull loads (or builds what follows its swap), a batch that only
 * reads runs in one of its pauses, against the directory in place, unless a write came
 * before it; a write, and everything after it, waits for the pull, so that writes keep
 * their order.
 */
export class RequestScheduler {
  private engine: Engine | undefined;
  private pulling = false;
  private readonly backlog: Work[] = [];

  constructor(private readonly reply: Reply) {}

  /**
   * The engine is open: what came meanwhile runs now, or, while the engine builds what its
   * open found missing, is taken as during a pull (reads in its pauses, the rest after it).
   */
  start(engine: Engine): void {
    this.engine = engine;
    if (!engine.hasOpenBuilds()) {
      this.drain();
      return;
    }
    this.pulling = true;
    void engine.runOpenBuilds(macrotask).finally(() => {
      this.pulling = false;
      this.drain();
    });
  }

  receive(work: Work): void {
    const engine = this.engine;
    if (!engine) {
      this.backlog.push(work);
    } else if (!this.pulling) {
      this.handle(engine, work);
    } else if (
      work.kind === 'batch' &&
      // Only pulls wait: a read may go before them, since it reads the directory in place
      // either way; after a waiting write it waits too, so that writes keep their order.
      this.backlog.every((waiting) => waiting.kind === 'pull') &&
      this.makeWayFor(engine, work)
    ) {
      this.handle(engine, work);
    } else {
      this.backlog.push(work);
    }
  }

  /** Whether `work` may run now, in the pull's pause; if so, the way is made for it. */
  private makeWayFor(engine: Engine, work: { request: BatchRequest }): boolean {
    try {
      if (!engine.readOnly(work.request)) return false;
      engine.makeWay();
      return true;
    } catch {
      // The load could not step aside: the read waits for it like a write.
      return false;
    }
  }

  private handle(engine: Engine, work: Work): void {
    if (work.kind === 'task') {
      work.run();
      return;
    }
    const { id } = work;
    if (work.kind === 'batch') {
      try {
        const response = engine.run(work.request);
        this.reply({ kind: 'result', id, response }, responseTransfer(response));
      } catch (error) {
        this.reply({ kind: 'batch-failed', id, message: messageOf(error) });
      }
      return;
    }
    this.pulling = true;
    let reported = false;
    void engine
      .loadPull(
        work.source,
        (total) => this.reply({ kind: 'pull-started', id, total }),
        (report) => {
          reported = true;
          this.reply({ kind: 'pull-result', id, report });
        },
        macrotask,
      )
      .catch((error: unknown) => {
        if (!reported) this.reply({ kind: 'batch-failed', id, message: messageOf(error) });
      })
      .finally(() => {
        this.pulling = false;
        this.drain();
      });
  }

  private drain(): void {
    while (this.engine && !this.pulling) {
      const next = this.backlog.shift();
      if (!next) return;
      this.handle(this.engine, next);
    }
  }
}

/** The buffers of a response that move to the page instead of being copied. */
function responseTransfer(response: BatchResponse): ArrayBuffer[] {
  const buffers = [response.changes.buffer as ArrayBuffer];
  for (const [, , values] of response.rows)
    buffers.push(
      values.kinds.buffer as ArrayBuffer,
      values.numbers.buffer as ArrayBuffer,
      values.textEnds.buffer as ArrayBuffer,
    );
  return buffers;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
