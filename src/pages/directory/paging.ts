/** Rows per page of every paged list of members or groups. */
export const PER_PAGE = 50;
/** The wait before the next page is asked for, after a list was scrolled to its end. */
export const NEXT_PAGE_DELAY_MS = 1000;
