/*
 * Runs in the database worker: it opens the storage, then answers each batch with a result or a
 * failure under the same id. Batches that arrive during the opening wait in a backlog and run
 * first once the runner exists.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_FILE, openStorage } from './open-storage';
import { StatementRunner } from './statement-runner';
import { responseTransfer } from './wire';
import { BatchMessage, WorkerReply } from './worker-protocol';

// The one connection to data.db; batches run strictly in arrival order.
const reply = (message: WorkerReply, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });
const backlog: BatchMessage[] = [];
let runner: StatementRunner | undefined;

function handle({ id, request }: BatchMessage): void {
  if (!runner) return;
  try {
    const response = runner.run(request);
    // The listed buffers are moved, not copied, so the response must not be used here after this
    // call.
    reply({ kind: 'result', id, response }, responseTransfer(response));
  } catch (error) {
    reply({ kind: 'batch-failed', id, message: String(error) });
  }
}

self.addEventListener('message', (event: MessageEvent<BatchMessage>) => {
  if (runner) handle(event.data);
  else backlog.push(event.data);
});

async function start(): Promise<void> {
  try {
    const sqlite3 = await sqlite3InitModule();
    const { db } = await openStorage(sqlite3, DATABASE_FILE, (message) =>
      reply({ kind: 'warning', message }),
    );
    runner = new StatementRunner(sqlite3, db);
  } catch (error) {
    reply({ kind: 'unavailable', message: `SQLite could not start: ${String(error)}` });
    return;
  }
  // No await separates setting the runner from this loop, so no newer message can overtake the
  // waiting ones.
  for (const message of backlog.splice(0)) handle(message);
}

void start();
