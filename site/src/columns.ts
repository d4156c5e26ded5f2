// Column lists of the four directory tables, in the order the app creates them.
// The site's own tables, the generator and the pull payload all follow these lists.

export const MEMBER_COLUMNS = [
  'mem_id',
  'reg_id',
  'image_name',
  'fname',
  'mname',
  'lname',
  'username',
  'password',
  'gender',
  'native',
  'mobile',
  'email',
  'fb',
  'web_link',
  'birth_date',
  'age',
  'parisad_name',
  'panth',
  'marital_status',
  'anniversary_date',
  'sasural_gotra',
  'blood_group',
  'education',
  'other_organization_name',
  'hobby',
  'awards',
  'speciality',
  'is_active',
  'updated_date',
  'created_date',
  'sasural_paksh',
  'profession',
  'city',
] as const;

export const FAMILY_COLUMNS = [
  'fam_id',
  'mem_id',
  'fname',
  'mname',
  'lname',
  'gender',
  'email',
  'mobile',
  'birth_date',
  'age',
  'marital_status',
  'anniversary_date',
  'nanihal_gotra',
  'blood_group',
  'education',
  'created_date',
  'updated_date',
  'sasural_paksh',
  'profession',
  'memberimage',
  'city',
  'sasural_gotra',
] as const;

export const ABOUTUS_COLUMNS = ['ab_id', 'title', 'description', 'created_date'] as const;

export const ADDRESS_COLUMNS = [
  'add_id',
  'mem_id',
  'cname',
  'address',
  'landmark',
  'city',
  'state',
  'pincode',
  'mobile',
  'landline',
  'cnumber',
  'type',
  'created_date',
  'updated_date',
] as const;

export type MemberColumn = (typeof MEMBER_COLUMNS)[number];
export type FamilyColumn = (typeof FAMILY_COLUMNS)[number];
export type AboutusColumn = (typeof ABOUTUS_COLUMNS)[number];
export type AddressColumn = (typeof ADDRESS_COLUMNS)[number];

/** A cell of the directory: every value is text, or NULL. */
export type Cell = string | null;
export type MemberRow = Record<MemberColumn, Cell>;
export type FamilyRow = Record<FamilyColumn, Cell>;
export type AboutusRow = Record<AboutusColumn, Cell>;
export type AddressRow = Record<AddressColumn, Cell>;

/** The whole directory, as the pull hands it to the app. */
export interface DirectoryTables {
  members_details: MemberRow[];
  family_members: FamilyRow[];
  aboutus: AboutusRow[];
  address: AddressRow[];
}

export const DIRECTORY_TABLES = {
  members_details: MEMBER_COLUMNS,
  family_members: FAMILY_COLUMNS,
  aboutus: ABOUTUS_COLUMNS,
  address: ADDRESS_COLUMNS,
} as const;

export type DirectoryTable = keyof typeof DIRECTORY_TABLES;
