import type { TABLE_COLUMNS, TableName } from '../../src/db/engine/schema';

// The site's rows of the four directory tables, typed from the app's own column lists
// (src/db/engine/schema.ts): the site's tables, the generator and the pull payload follow them.

export type DirectoryTable = TableName;
export type DirectoryColumn<T extends DirectoryTable> = (typeof TABLE_COLUMNS)[T][number];

/** A cell of the directory: every value is text, or NULL. */
export type Cell = string | null;
export type DirectoryRow<T extends DirectoryTable> = Record<DirectoryColumn<T>, Cell>;

export type MemberColumn = DirectoryColumn<'members_details'>;
export type MemberRow = DirectoryRow<'members_details'>;
export type FamilyRow = DirectoryRow<'family_members'>;
export type AboutusRow = DirectoryRow<'aboutus'>;
export type AddressRow = DirectoryRow<'address'>;

/** The whole directory, as the pull hands it to the app. */
export type DirectoryTables = { [T in DirectoryTable]: DirectoryRow<T>[] };
