/*
 * Runs `MemberSearch.run` against a seeded test database and checks both parts of its answer, the
 * first matches and the full list. A spy on `Database.query`, set after seeding, counts the
 * statements and so shows whether the full list needed a second one.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from '../../db/database';
import { provideTestDatabase, seedTestDatabase } from '../../db/testing/provide-test-database';
import { MemberRow } from '../../members/member-columns';
import { FIRST_MATCHES, noCriteria } from './advanced-search.queries';
import { MemberSearch } from './member-search';

/** `count` members of Pune, named so that they sort by number. */
function members(count: number): string {
  // Names are padded because they sort as text: `M0002` comes before `M0010`, while `M2` would
  // come after `M10`.
  const rows = Array.from(
    { length: count },
    (_, i) => `('${i + 1}', 'M${String(i + 1).padStart(4, '0')}', 'Pune')`,
  );
  // An `INSERT` with no rows after `VALUES` is a syntax error, so nobody is seeded with an empty
  // text.
  return count === 0
    ? ''
    : `INSERT INTO members_details (mem_id, fname, city) VALUES ${rows.join(', ')};`;
}

describe('MemberSearch', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestDatabase()] }));

  // The middle case is the boundary: `run` asks for one row more than `FIRST_MATCHES`, and not
  // getting it proves the list complete.
  it.each([
    ['more matches than the first ones', 120, 2],
    ['no more than the first ones: one statement', FIRST_MATCHES, 1],
    ['nobody', 0, 1],
  ])('%s', async (_case, count, statements) => {
    await seedTestDatabase(members(count));
    const query = vi.spyOn(TestBed.inject(Database), 'query');
    const answer = TestBed.inject(MemberSearch).run({ ...noCriteria(), city: 'Pune' });
    const [first, all] = await Promise.all([answer.first, answer.all]);
    const names = (rows: readonly MemberRow[] = []) => rows.map((row) => row.fname);
    expect(all).toHaveLength(count);
    expect(names(first)).toEqual(names(all?.slice(0, FIRST_MATCHES)));
    expect(query).toHaveBeenCalledTimes(statements);
  });

  // Nothing is seeded, so the table is missing. Both parts hang on the same first statement, hence
  // a single error line.
  it('a failing search answers neither part, its error line written once', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    onTestFinished(() => logged.mockRestore());
    const answer = TestBed.inject(MemberSearch).run(noCriteria());
    expect(await Promise.all([answer.first, answer.all])).toEqual([undefined, undefined]);
    expect(logged).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^ERROR: \{"message":".*no such table/),
    );
  });
});
