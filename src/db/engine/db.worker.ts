/*
 * Serves batches and pulls from the page in arrival order on one SQLite connection, answering each
 * under its id. A message waits in the backlog while the engine is not open or while a pull's
 * answer is being read from its address. Both waits end in draining the backlog, which keeps the
 * order.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BatchResponse, WorkerReply, WorkerRequest } from '../worker-protocol';
import { Engine } from './engine';
import { readPullAnswer } from './read-pull-answer';
import { DATABASE_FILE, openStorage } from './open-storage';

// The one connection to data.db; batches and pulls run strictly in arrival order.
const reply = (message: WorkerReply, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });
const backlog: WorkerRequest[] = [];
let engine: Engine | undefined;
/** True while a pull's answer is being read from its address: the messages after it wait. */
let reading = false;

function handle(message: WorkerRequest): void {
  if (!engine) return;
  const { id } = message;
  try {
    if (message.kind === 'pull' && 'url' in message) {
      reading = true;
      // Once read, the bytes re-enter `handle` as a pull without a url and so take the branch
      // below. `finally` runs after that load or the failure reply, so waiting messages see its
      // outcome.
      void readPullAnswer(message.url)
        .then(
          (bytes) => handle({ kind: 'pull', id, answer: bytes.buffer as ArrayBuffer }),
          (error: unknown) => reply({ kind: 'batch-failed', id, message: messageOf(error) }),
        )
        .finally(() => {
          reading = false;
          drainBacklog();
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
  // Blobs are not listed, so they are copied when the message is posted.
  for (const [, , values] of response.rows)
    buffers.push(
      values.kinds.buffer as ArrayBuffer,
      values.numbers.buffer as ArrayBuffer,
      values.textEnds.buffer as ArrayBuffer,
    );
  return buffers;
}

/**
 * Leaves out the "Error: " prefix that String(error) would put before the message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function drainBacklog(): void {
  // The condition is checked again each round because handling a pull by address sets `reading`;
  // the loop then stops and that pull's `finally` resumes it.
  while (engine && !reading) {
    const next = backlog.shift();
    if (!next) return;
    handle(next);
  }
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  if (engine && !reading) handle(event.data);
  else backlog.push(event.data);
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
  drainBacklog();
}

void start();
