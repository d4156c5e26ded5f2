// The four statements the profile screen runs for one member, from the screen's own
// query module (plain functions, no Angular), in the order the screen submits them.
import {
  familyMembers,
  memberAddresses,
  memberProfile,
  rawMember,
} from '../../src/pages/member-detail/member-detail.queries';
import type { QueryText } from './probe';

export interface ProfileQueries {
  member: QueryText;
  family: QueryText;
  rawMember: QueryText;
  addresses: QueryText;
}

export function profileQueries(
  memberId: string,
  photoBases: { member: string; familyMember: string },
): ProfileQueries {
  return {
    member: memberProfile(memberId, photoBases.member),
    family: familyMembers(memberId, photoBases.familyMember),
    rawMember: rawMember(memberId),
    addresses: memberAddresses(memberId),
  };
}
