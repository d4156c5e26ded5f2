import { DestroyRef, Provider, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DbBackend } from '../backend';
import { DB_BACKEND } from '../database';
import { CREATE_TABLES } from '../engine/schema';
import { CREATE_SEARCH_TABLE } from '../engine/search-table';
import { SimilarNamesBuild } from '../engine/similar-names-table';
import { InProcessBackend } from './in-process-backend';

/** `Database` over a fresh in-memory SQLite (in this thread) for each test injector. */
export function provideTestDatabase(): Provider[] {
  return [
    {
      provide: DB_BACKEND,
      useFactory: () => {
        const backend = new InProcessBackend();
        inject(DestroyRef).onDestroy(() => backend.dispose());
        return backend;
      },
    },
  ];
}

/**
 * Creates the four tables and the search table (empty, not whole) and runs `sql` — any number
 * of statements — on the test database, e.g.
 * `await seedTestDatabase("INSERT INTO members_details (mem_id, fname) VALUES ('1', 'Asha');")`.
 */
export async function seedTestDatabase(
  sql = '',
  backend: DbBackend = TestBed.inject(DB_BACKEND),
): Promise<void> {
  await inProcess(backend).exec([...CREATE_TABLES, CREATE_SEARCH_TABLE].join(';\n') + ';\n' + sql);
}

/**
 * Builds the similar names from the seeded directory, as after a swap. Only where a test needs
 * them: their indexes change how SQLite plans other screens' statements.
 */
export async function buildSimilarNames(
  backend: DbBackend = TestBed.inject(DB_BACKEND),
): Promise<void> {
  await inProcess(backend).withDb((db) => new SimilarNamesBuild().runAll(db));
}

function inProcess(backend: DbBackend): InProcessBackend {
  if (!(backend instanceof InProcessBackend))
    throw new Error('the test database needs provideTestDatabase()');
  return backend;
}
