import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BatchResponse, WorkerReply, WorkerRequest } from '../worker-protocol';
import { Engine } from './engine';
import { readPullAnswer } from './read-pull-answer';
import { DATABASE_FILE, openStorage } from './open-storage';
import { RequestBacklog } from './request-backlog';

// The one connection to data.db; batches and pulls run strictly in arrival order, one per
// task, so that the requests that arrived meanwhile are in the backlog before the next runs
// (and a keyed read that a newer one overtook is dropped unrun).
const reply = (message: WorkerReply, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });
const backlog = new RequestBacklog(({ id, key }) => reply({ kind: 'superseded', id, key }));
const drainChannel = new MessageChannel();
let drainQueued = false;
let engine: Engine | undefined;
/** True while a pull's answer is being read from its address: the messages after it wait. */
let reading = false;

function handle(message: WorkerRequest): void {
  if (!engine) return;
  const { id } = message;
  try {
    if (message.kind === 'pull' && 'url' in message) {
      reading = true;
      void readPullAnswer(message.url)
        .then(
          (bytes) => handle({ kind: 'pull', id, answer: bytes.buffer as ArrayBuffer }),
          (error: unknown) => reply({ kind: 'batch-failed', id, message: messageOf(error) }),
        )
        .finally(() => {
          reading = false;
          queueDrain();
        });
      return;
    }
    if (message.kind === 'pull') {
      engine.loadPull(
        new Uint8Array(message.answer),
        (total) => reply({ kind: 'pull-started', id, total }),
        (report) => reply({ kind: 'pull-result', id, report }),
      );
      return;
    }
    const response = engine.run(message.request);
    reply({ kind: 'result', id, response }, responseTransfer(response));
  } catch (error) {
    reply({ kind: 'batch-failed', id, message: String(error) });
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

function queueDrain(): void {
  if (drainQueued) return;
  drainQueued = true;
  drainChannel.port2.postMessage(null);
}

drainChannel.port1.onmessage = () => {
  drainQueued = false;
  if (!engine || reading) return;
  const next = backlog.shift();
  if (next) handle(next);
  if (backlog.size > 0) queueDrain();
};

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  backlog.push(event.data);
  queueDrain();
});

async function start(): Promise<void> {
  try {
    const sqlite3 = await sqlite3InitModule();
    const { db } = await openStorage(sqlite3, DATABASE_FILE, (message) =>
      reply({ kind: 'warning', message }),
    );
    engine = new Engine(sqlite3, db);
  } catch (error) {
    reply({ kind: 'unavailable', message: `SQLite could not start: ${String(error)}` });
    return;
  }
  queueDrain();
}

void start();
