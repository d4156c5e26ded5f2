import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_FILE, openStorage } from './open-storage';
import { PullLoader } from './pull-loader';
import { StatementRunner } from './statement-runner';
import { responseTransfer } from '../wire';
import { WorkerReply, WorkerRequest } from '../worker-protocol';

// The one connection to data.db; batches and pulls run strictly in arrival order.
const reply = (message: WorkerReply, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });
const backlog: WorkerRequest[] = [];
let runner: StatementRunner | undefined;
let loader: PullLoader | undefined;

function handle(message: WorkerRequest): void {
  if (!runner || !loader) return;
  const { id } = message;
  try {
    if (message.kind === 'pull') {
      const report = loader.load(new Uint8Array(message.answer), (total) =>
        reply({ kind: 'pull-started', id, total }),
      );
      reply({ kind: 'pull-result', id, report });
      return;
    }
    const response = runner.run(message.request);
    reply({ kind: 'result', id, response }, responseTransfer(response));
  } catch (error) {
    reply({ kind: 'batch-failed', id, message: String(error) });
  }
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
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
    loader = new PullLoader(sqlite3, db, runner);
  } catch (error) {
    reply({ kind: 'unavailable', message: `SQLite could not start: ${String(error)}` });
    return;
  }
  for (const message of backlog.splice(0)) handle(message);
}

void start();
