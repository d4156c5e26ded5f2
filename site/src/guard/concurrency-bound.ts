/** Ends one admitted request's hold on its slot. */
export type Release = () => void;

interface Queue {
  active: number;
  waiting: (() => void)[];
}

/**
 * At most `active` requests per key at a time and `waiting` more in line; beyond that a
 * request is refused. A request that goes away while waiting gives up its place.
 */
export class ConcurrencyBound {
  private readonly queues = new Map<string, Queue>();

  constructor(
    private readonly active: number,
    private readonly waiting: number,
  ) {}

  /**
   * Resolves with the release of an admitted slot, or with undefined when the key already
   * has its fill active and waiting, or when `signal` aborts before a slot is free.
   */
  enter(key: string, signal?: AbortSignal): Promise<Release | undefined> {
    const queue = this.queues.get(key) ?? { active: 0, waiting: [] };
    this.queues.set(key, queue);
    if (queue.active < this.active) return Promise.resolve(this.admit(key, queue));
    if (queue.waiting.length >= this.waiting || signal?.aborted) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const turn = () => {
        signal?.removeEventListener('abort', leave);
        resolve(this.admit(key, queue));
      };
      const leave = () => {
        queue.waiting.splice(queue.waiting.indexOf(turn), 1);
        this.forgetIfIdle(key, queue);
        resolve(undefined);
      };
      queue.waiting.push(turn);
      signal?.addEventListener('abort', leave, { once: true });
    });
  }

  private admit(key: string, queue: Queue): Release {
    queue.active++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      queue.active--;
      const next = queue.waiting.shift();
      if (next) next();
      else this.forgetIfIdle(key, queue);
    };
  }

  private forgetIfIdle(key: string, queue: Queue): void {
    if (queue.active === 0 && queue.waiting.length === 0) this.queues.delete(key);
  }
}
