/** Rows per page of every paged list of members or groups. */
export const PER_PAGE = 50;
/** The wait before the next page is asked for, after a list was scrolled to its end. */
export const NEXT_PAGE_DELAY_MS = 1000;
/**
 * How long an answer may take before "Please wait..." shows: a page that answers within
 * a few frames, as on the benchmark directory, does not flash an overlay over the list.
 */
export const LOADING_GRACE_MS = 50;
/**
 * The pause after a keystroke before the search bar searches: the changes of one frame (a
 * paste, an autocorrection) make one search, and a keystroke still shows its matches
 * within a few frames. Overtaken searches are dropped unrun besides (keyed reads).
 */
export const SEARCH_DEBOUNCE_MS = 16;
