import type { MemberRow } from '../member-columns';

/** One item of a member list: a member of a section, or the similar names' header. */
export type ListEntry =
  | { section: 'matches' | 'similar'; member: MemberRow }
  | { section: 'similar-names-header'; member?: undefined };

/** The list's matches, then (when there are any) the header and the similar names. */
export function similarNamesEntries(
  matches: readonly MemberRow[],
  similar: readonly MemberRow[],
): ListEntry[] {
  const entries: ListEntry[] = matches.map((member) => ({ section: 'matches', member }));
  if (similar.length) {
    entries.push({ section: 'similar-names-header' });
    for (const member of similar) entries.push({ section: 'similar', member });
  }
  return entries;
}
