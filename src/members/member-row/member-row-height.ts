/** Height of a member row in pixels; the virtual list lays the rows out by it. */
export const MEMBER_ROW_HEIGHT = 72;
