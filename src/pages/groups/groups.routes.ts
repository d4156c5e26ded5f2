import { Routes } from '@angular/router';
import { GROUPINGS, STORED_GROUPS, StoredGroupKind, storedGroupRoutePath } from './groupings';

const loadGroups = () =>
  import('./member-groups/member-groups.page').then((m) => m.MemberGroupsPage);
const loadMembers = () =>
  import('./group-members/group-members.page').then((m) => m.GroupMembersPage);

/**
 * The group screens and the group member screens of both groupings; the grouping (and,
 * for the empty and the NULL group, which group) reaches the screen as a bound input.
 */
export const memberGroupRoutes: Routes = Object.values(GROUPINGS).flatMap((grouping) => [
  { path: grouping.path.slice(1), data: { grouping: grouping.column }, loadComponent: loadGroups },
  {
    path: `${grouping.path.slice(1)}/:group`,
    data: { grouping: grouping.column },
    loadComponent: loadMembers,
  },
  ...(Object.keys(STORED_GROUPS) as StoredGroupKind[]).map((kind) => ({
    path: storedGroupRoutePath(grouping, kind),
    data: { grouping: grouping.column, stored: kind },
    loadComponent: loadMembers,
  })),
]);
