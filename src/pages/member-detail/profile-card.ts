import type { ColumnValue } from '../../db/query';
import type { CardAddress, ContactCard } from '../../members/vcard';
import type { AddressRow, MemberProfileRow } from './member-detail.queries';
import { splitNumbers } from './profile-rows';

function text(value: ColumnValue | undefined): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function homeAddress(a: AddressRow): CardAddress {
  return {
    extended: text(a.landmark),
    street: text(a.address),
    locality: text(a.city),
    region: text(a.state),
    postalCode: text(a.pincode),
  };
}

export interface ProfileCardParts {
  member: MemberProfileRow;
  /** The member's middle name, which only the raw member row holds. */
  middleName?: ColumnValue;
  residential: readonly AddressRow[];
  /** The member's photo as base64 JPEG, when it is at hand. */
  photoJpeg?: string | null;
}

/**
 * The member's contact card: the name, each mobile number the profile shows, the e-mail
 * address, every residential address and, when given, the photo.
 */
export function profileCard({
  member,
  middleName,
  residential,
  photoJpeg,
}: ProfileCardParts): ContactCard {
  const shownName = text(member.name).replace(/\s+/g, ' ');
  return {
    givenName: text(member.fname),
    middleName: text(middleName),
    familyName: text(member.lname),
    ...(shownName ? { formattedName: shownName } : {}),
    phoneNumbers: splitNumbers(member.mobile).map((number) => ({ type: 'mobile', number })),
    emails: [text(member.email)],
    homeAddresses: residential.map(homeAddress),
    ...(photoJpeg ? { photoJpeg } : {}),
  };
}

/** The name of the card's file: the member's name, else "contact". */
export function profileCardFileName(member: MemberProfileRow): string {
  return `${[text(member.fname), text(member.lname)].filter(Boolean).join(' ') || 'contact'}.vcf`;
}
