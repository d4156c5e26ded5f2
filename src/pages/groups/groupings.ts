import { paths } from '../../routing/paths';

/** The two ways of grouping the directory: by native place and by city. */
export type GroupingKey = 'native' | 'city';

export interface Grouping {
  /** The `members_details` column the members are grouped by (a fixed name, never outside input). */
  readonly column: GroupingKey;
  /** Address of the group screen; a group's member screen is below it. */
  readonly path: string;
  readonly title: string;
  readonly emptyText: string;
}

export const GROUPINGS: Readonly<Record<GroupingKey, Grouping>> = {
  native: {
    column: 'native',
    path: paths.directoryByNative,
    title: 'Directory By Native',
    emptyText: 'Directory By Native List is Not Available',
  },
  city: {
    column: 'city',
    path: paths.directoryByCity,
    title: 'Directory By City',
    emptyText: 'Directory By City List is Not Available',
  },
};

/**
 * A router segment cannot be empty and cannot hold a NULL, so these two groups have
 * addresses of two segments below the group screen (`-/empty`, `-/null`); every other
 * name is the one segment itself (the router encodes it), so no name collides with them.
 */
export const STORED_GROUPS = { empty: '', null: null } as const;
export type StoredGroupKind = keyof typeof STORED_GROUPS;
const STAND_IN = '-';

/** Router commands of the member screen of `group` (a group's name as stored). */
export function groupMembersPath(grouping: Grouping, group: string | null): readonly string[] {
  if (group === null) return [grouping.path, STAND_IN, 'null'];
  if (group === '') return [grouping.path, STAND_IN, 'empty'];
  return [grouping.path, group];
}

/** The route paths of the stand-in addresses, below the group screen's. */
export function storedGroupRoutePath(grouping: Grouping, kind: StoredGroupKind): string {
  return `${grouping.path.slice(1)}/${STAND_IN}/${kind}`;
}
