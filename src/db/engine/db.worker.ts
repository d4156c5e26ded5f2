import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from '../worker-protocol';
import { Engine } from './engine';
import { DATABASE_FILE, openStorage } from './open-storage';
import { RequestScheduler } from './request-scheduler';

// The one connection to data.db; the scheduler decides the order of batches and pulls.
const reply = (message: WorkerReply, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });
const scheduler = new RequestScheduler(reply);

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) =>
  scheduler.receive(event.data),
);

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
