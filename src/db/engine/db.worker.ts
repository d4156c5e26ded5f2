import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BatchResponse, WorkerReply, WorkerRequest } from '../worker-protocol';
import { Engine } from './engine';
import { DATABASE_FILE, openStorage } from './open-storage';

// The one connection to data.db; batches and pulls run strictly in arrival order.
const reply = (message: WorkerReply, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });
const backlog: WorkerRequest[] = [];
let engine: Engine | undefined;

function handle(message: WorkerRequest): void {
  if (!engine) return;
  const { id } = message;
  try {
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

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  if (engine) handle(event.data);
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
  for (const message of backlog.splice(0)) handle(message);
}

void start();
