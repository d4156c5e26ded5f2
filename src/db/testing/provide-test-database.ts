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
 * Creates the four tables and the search table (empty, not whole), runs `sql` — any number of statements — on the
 * test database and builds the similar names from it, as after a swap, e.g. `await seedTestDatabase("INSERT INTO members_details (mem_id, fname) VALUES ('1', 'Asha');")`.
 */
export async function seedTestDatabase(
  sql = '',
  backend: DbBackend = TestBed.inject(DB_BACKEND),
): Promise<void> {
  if (!(backend instanceof InProcessBackend))
    throw new Error('seedTestDatabase needs provideTestDatabase()');
  await backend.exec([...CREATE_TABLES, CREATE_SEARCH_TABLE].join(';\n') + ';\n' + sql);
  await backend.withDb((db) => new SimilarNamesBuild().runAll(db));
}
