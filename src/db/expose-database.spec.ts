/*
 * Sends SQL through `window.torvanelDb` and expects plain row objects back, then checks that the
 * global stays unset when the second argument is left to its default.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from './database';
import { exposeDatabaseForTests } from './expose-database';
import { provideTestDatabase } from './testing/provide-test-database';

describe('exposeDatabaseForTests', () => {
  beforeEach(() => {
    // The window outlives a test, so a handle left by the first test would break the
    // `toBeUndefined` check of the second.
    delete window.torvanelDb;
    TestBed.configureTestingModule({ providers: [provideTestDatabase()] });
  });

  it('gives browser tests plain row arrays from the app engine', async () => {
    exposeDatabaseForTests(TestBed.inject(Database), true);

    await window.torvanelDb?.executeSql('CREATE TABLE t (v)');
    await window.torvanelDb?.executeSql('INSERT INTO t VALUES (?), (?)', ['a', 'b']);
    expect(await window.torvanelDb?.executeSql('SELECT v FROM t ORDER BY v')).toEqual({
      rows: [{ v: 'a' }, { v: 'b' }],
    });
  });

  it('exposes nothing unless the build asks for it', () => {
    exposeDatabaseForTests(TestBed.inject(Database));
    expect(window.torvanelDb).toBeUndefined();
  });
});
