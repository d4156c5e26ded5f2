// In-page side of the list benchmark, bundled and injected before the app starts: every
// timing is taken here with performance.now(), so the Node driver's own latency never
// enters a figure.

import {
  LONG_TASK_GRACE_MS,
  afterNextPaint,
  database,
  longestTaskBetween,
  membersShown,
  pause,
  timeQuery,
  tidy,
  topScreen,
  whenDom,
  type QueryText,
} from '../support/in-page';

export type { QueryText };

/** What the list must show once a search has been answered. */
export interface ExpectedList {
  count: number;
  /** The rows of its first page, when the list shows the matches page by page. */
  firstCount?: number;
  /** The first row's name as the row prints it (first, middle and last name). */
  firstName: string;
}

export interface KeystrokeResult {
  ms: number;
  longestTask: number;
  rowsInDom: number;
}

export interface TypingResult {
  /** Per keystroke whose list differs from the one before: to its list painted, or null when the next keystroke came first. */
  shown: (number | null)[];
  /** The last keystroke → a read submitted with it answered: what the queue still held. */
  backlogMs: number;
}

export interface ScrollResult {
  frames: number[];
  longestTask: number;
  scrolledPx: number;
  rowsInDom: number;
}

export interface ProfileResult {
  /** Tap → first frame painted with the title and the card on the new screen. */
  shownMs: number;
  /** Tap → the screen below hidden: the push transition is over. */
  settledMs: number;
}

const directoryScreen = () => document.querySelector('ion-router-outlet > app-directory');
const viewport = () =>
  directoryScreen()?.querySelector<HTMLElement>('cdk-virtual-scroll-viewport') ?? null;
const rowsInDom = () => directoryScreen()?.querySelectorAll('app-member-row').length ?? 0;

function listShows(expected: ExpectedList, rowHeight: number): boolean {
  const screen = directoryScreen();
  return !!screen && membersShown(screen, expected, rowHeight);
}

let profileResult: Promise<ProfileResult> | undefined;

const listBench = {
  timeQuery,

  /** The profile's loading: the first statement answered, then the others submitted together. */
  async timeProfileLoad(first: QueryText, rest: QueryText[], runs: number): Promise<number[]> {
    const db = database();
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      const start = performance.now();
      await db.executeSql(first.sql, [...first.params]);
      await Promise.all(rest.map((q) => db.executeSql(q.sql, [...q.params])));
      times.push(performance.now() - start);
    }
    return times;
  },

  async rows(query: QueryText): Promise<Record<string, unknown>[]> {
    return (await database().executeSql(query.sql, [...query.params])).rows;
  },

  /**
   * Types `text` into the search bar as one input event and waits for the list to show
   * `expected`: from the event to the first frame painted with the new rows.
   */
  async keystroke(
    text: string,
    expected: ExpectedList,
    rowHeight: number,
  ): Promise<KeystrokeResult> {
    const input = directoryScreen()?.querySelector<HTMLInputElement>('ion-searchbar input');
    if (!input) throw new Error('the search bar is not open');
    const shown = whenDom(() => listShows(expected, rowHeight), `the list for "${text}"`);
    const start = performance.now();
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    await shown;
    const end = await afterNextPaint();
    await pause(LONG_TASK_GRACE_MS);
    return {
      ms: end - start,
      longestTask: longestTaskBetween(start, end + LONG_TASK_GRACE_MS),
      rowsInDom: rowsInDom(),
    };
  },

  /**
   * Types `texts` (each a keystroke: the bar's whole text) one every `everyMs`, and watches
   * each keystroke's list (`expected`) come up before the next keystroke.
   */
  async typing(
    texts: string[],
    expected: ExpectedList[],
    everyMs: number,
    rowHeight: number,
  ): Promise<TypingResult> {
    const input = directoryScreen()?.querySelector<HTMLInputElement>('ion-searchbar input');
    if (!input) throw new Error('the search bar is not open');
    const shown: (number | null)[] = [];
    let backlog: Promise<number> = Promise.resolve(0);
    for (let i = 0; i < texts.length; i++) {
      const start = performance.now();
      input.value = texts[i];
      input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      const last = i === texts.length - 1;
      if (last)
        backlog = database()
          .executeSql('SELECT 1', [])
          .then(() => performance.now() - start);
      const same = i > 0 && JSON.stringify(expected[i]) === JSON.stringify(expected[i - 1]);
      const deadline = start + (last ? 20_000 : everyMs);
      let at: number | null = null;
      while (performance.now() < deadline) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (at === null && listShows(expected[i], rowHeight)) at = await afterNextPaint();
        if (at !== null && last) break;
      }
      if (last && at === null) throw new Error(`the list for "${texts[i]}" did not show`);
      if (!same) shown.push(at === null ? null : at - start);
      const rest = start + everyMs - performance.now();
      if (!last && rest > 0) await pause(rest);
    }
    return { shown, backlogMs: await backlog };
  },

  /** Scrolls the member list on by `step` pixels every frame for `durationMs`; the frame intervals. */
  async scroll(durationMs: number, step: number): Promise<ScrollResult> {
    const list = viewport();
    if (!list) throw new Error('no member list on screen');
    await afterNextPaint();
    const frames: number[] = [];
    const from = list.scrollTop;
    const start = performance.now();
    let last = start;
    await new Promise<void>((resolve) => {
      const frame = (now: number) => {
        frames.push(now - last);
        last = now;
        if (now - start >= durationMs) return resolve();
        list.scrollTop += step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame((now) => {
        last = now;
        list.scrollTop += step;
        requestAnimationFrame(frame);
      });
    });
    const end = performance.now();
    await pause(LONG_TASK_GRACE_MS);
    return {
      frames,
      longestTask: longestTaskBetween(start, end),
      scrolledPx: list.scrollTop - from,
      rowsInDom: rowsInDom(),
    };
  },

  /**
   * Starts watching for the next tap: from its click event to the profile screen on top
   * with its title and `cardSelector` (none: the title alone), then to the end of the push.
   */
  armProfileTap(cardSelector: string | null): void {
    const below = topScreen();
    profileResult = new Promise<number>((resolve) =>
      document.addEventListener('click', () => resolve(performance.now()), {
        capture: true,
        once: true,
      }),
    ).then(async (tappedAt) => {
      const isProfile = (screen: Element | undefined) =>
        !!screen &&
        screen !== below &&
        tidy(screen.querySelector('ion-title')?.textContent) === 'Member Detail' &&
        (cardSelector === null || !!screen.querySelector(cardSelector));
      await whenDom(() => {
        const screen = topScreen();
        return isProfile(screen) && !screen!.classList.contains('ion-page-invisible');
      }, 'the profile screen');
      const shownAt = await afterNextPaint();
      await whenDom(() => !!below?.classList.contains('ion-page-hidden'), 'the end of the push');
      return { shownMs: shownAt - tappedAt, settledMs: performance.now() - tappedAt };
    });
  },

  profileShown(): Promise<ProfileResult> {
    if (!profileResult) throw new Error('armProfileTap() first');
    return profileResult;
  },
};

export type ListBench = typeof listBench;
(window as unknown as { listBench: ListBench }).listBench = listBench;
