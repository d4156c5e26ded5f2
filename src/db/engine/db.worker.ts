import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from '../worker-protocol';
import { Engine } from './engine';
import { DATABASE_FILE, openStorage } from './open-storage';
import { RequestBacklog } from './request-backlog';
import { RequestScheduler } from './request-scheduler';

// The one connection to data.db; the scheduler decides the order of batches and pulls.
const reply = (message: WorkerReply, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });
const scheduler = new RequestScheduler(reply);

// Requests wait here and go to the scheduler one per task, so that those that arrived while
// a statement ran are all seen first: a keyed read that a newer one overtook is dropped unrun.
const backlog = new RequestBacklog(({ id, key }) => reply({ kind: 'superseded', id, key }));
const drainChannel = new MessageChannel();
let drainQueued = false;

function queueDrain(): void {
  if (drainQueued) return;
  drainQueued = true;
  drainChannel.port2.postMessage(null);
}

drainChannel.port1.onmessage = () => {
  drainQueued = false;
  const next = backlog.shift();
  if (next) scheduler.receive(next);
  if (backlog.size > 0) queueDrain();
};

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  backlog.push(event.data);
  queueDrain();
});

async function start(): Promise<void> {
  let engine: Engine;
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
  scheduler.start(engine);
}

void start();
