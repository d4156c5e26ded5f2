import type { GroupRow } from './member-groups.queries';

/** What a group's button says: its name and member count, all in capitals. */
export function groupLabel(group: GroupRow): string {
  return `${group.name ?? ''} (Members : ${group.totalmember})`.toUpperCase();
}
