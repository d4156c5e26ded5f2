/**
 * The four tables of data.db. Columns are untyped, unconstrained and unindexed on
 * purpose: every value keeps the storage class the service's statement gives it.
 */
export const TABLE_COLUMNS = {
  members_details: [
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
  ],
  family_members: [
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
  ],
  aboutus: ['ab_id', 'title', 'description', 'created_date'],
  address: [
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
  ],
} as const;

export type TableName = keyof typeof TABLE_COLUMNS;

/** In the order the sync drops and creates them. */
export const TABLES: readonly TableName[] = [
  'members_details',
  'family_members',
  'aboutus',
  'address',
];

export const DROP_TABLES: readonly string[] = TABLES.map((t) => `DROP TABLE IF EXISTS ${t}`);

export const CREATE_TABLES: readonly string[] = TABLES.map(
  (t) => `create table IF NOT EXISTS ${t} (${TABLE_COLUMNS[t].join(', ')})`,
);

/**
 * Every reader looks members up by `mem_id` (the profile, the family join of the search),
 * and without an index SQLite builds a temporary one for each such statement. The indexes
 * change nothing in the rows; a sync drops them with the tables and the swap builds these
 * anew once the rows are in, which is cheaper than keeping them up to date row by row.
 */
export const MEMBER_INDEXES: readonly string[] = (
  ['members_details', 'family_members', 'address'] as const
).map((t) => `CREATE INDEX IF NOT EXISTS ${t}_by_member ON ${t} (mem_id)`);

/**
 * The advanced search's option lists and the group screens read the distinct values of a
 * few columns, which an index hands over in order without sorting the table. Only speed
 * depends on them, so they are built just after the swap, outside it: the new directory
 * shows without waiting for them.
 */
export const LIST_INDEXES: readonly string[] = [
  ...(['lname', 'profession', 'native', 'sasural_gotra', 'city'] as const).map(
    (c) => `CREATE INDEX IF NOT EXISTS members_details_by_${c} ON members_details (${c})`,
  ),
  // The member list walks the name order, and its search (read from the directory's own
  // tables) the first-name order, a page at a time; `mem_id` orders members of one name.
  'CREATE INDEX IF NOT EXISTS members_details_by_name ON members_details (fname, mname, lname, native, mem_id)',
  'CREATE INDEX IF NOT EXISTS members_details_by_first_name ON members_details (fname, mem_id)',
  ...(['lname', 'profession'] as const).map(
    (c) => `CREATE INDEX IF NOT EXISTS family_members_by_${c} ON family_members (${c})`,
  ),
  ...(['landmark', 'city'] as const).map(
    (c) => `CREATE INDEX IF NOT EXISTS address_by_type_${c} ON address (type, ${c})`,
  ),
];

/** Every index the screens' statements count on. */
export const LOOKUP_INDEXES: readonly string[] = [...MEMBER_INDEXES, ...LIST_INDEXES];
