// In-page side of the groups and advanced-search benchmark, bundled and injected before the
// app starts: every timing is taken here with performance.now(), so the Node driver's own
// latency never enters a figure.

import {
  LONG_TASK_GRACE_MS,
  afterNextPaint,
  database,
  listRows,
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

/** What the screen a tap leads to must show before it counts as rendered. */
export type Expected =
  | {
      kind: 'groups';
      title: string;
      /** Group rows on the first page. */
      count: number;
      firstLabel: string;
    }
  | {
      kind: 'members';
      /** The screen's element: `app-group-members` or `app-search-results`. */
      screen: string;
      title: string;
      /** Rows the virtual list makes room for (its spacer's height over the row height). */
      count: number;
      /** Rows it may hold first, while the others load; the tap also times all `count`. */
      firstCount?: number;
      rowHeight: number;
      firstName: string;
    }
  | {
      kind: 'form';
      title: string;
      /** Drop-downs on the form, each showing its text. */
      fields: number;
    };

export interface TapResult {
  /** Tap → first frame painted with the expected content on the screen on top. */
  shownMs: number;
  /** Tap → the list holding every row, for a list that shows its first rows first. */
  completeMs?: number;
  /** Tap → the screen that was on top hidden or gone: the transition is over. */
  settledMs: number;
  longestTask: number;
}

export interface PressResult {
  /** Pointer down on a drop-down → first frame painted with its sheet showing every choice. */
  shownMs: number;
  longestTask: number;
}

/** The sheet a drop-down of the form opens, and a choice on it. */
const SHEET = 'ion-action-sheet';
const CHOICE = '.action-sheet-button:not(.action-sheet-cancel)';

function shows(screen: Element, expected: Expected): boolean {
  if (tidy(screen.querySelector('ion-title')?.textContent) !== expected.title) return false;
  switch (expected.kind) {
    case 'groups': {
      const labels = screen.querySelectorAll('.group .label');
      return (
        labels.length === expected.count && tidy(labels[0]?.textContent) === expected.firstLabel
      );
    }
    case 'members': {
      return (
        screen.localName === expected.screen && membersShown(screen, expected, expected.rowHeight)
      );
    }
    case 'form': {
      const texts = screen.querySelectorAll('app-choice-field .text');
      return (
        texts.length === expected.fields &&
        Array.from(texts).every((text) => tidy(text.textContent) !== '')
      );
    }
  }
}

let tapResult: Promise<TapResult> | undefined;
let pressResult: Promise<PressResult> | undefined;

const groupsBench = {
  timeQuery,

  /** Statements submitted together without waiting, as a screen does: until the last answer. */
  async timeTogether(queries: QueryText[], runs: number): Promise<number[]> {
    const db = database();
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      const start = performance.now();
      await Promise.all(queries.map((q) => db.executeSql(q.sql, [...q.params])));
      times.push(performance.now() - start);
    }
    return times;
  },

  async rows(query: QueryText): Promise<Record<string, unknown>[]> {
    return (await database().executeSql(query.sql, [...query.params])).rows;
  },

  /**
   * Starts watching for the next tap: from its click event to the first frame painted with
   * a visible new screen on top that shows `expected`, then to the end of the transition.
   */
  armTap(expected: Expected): void {
    const below = topScreen();
    tapResult = new Promise<number>((resolve) =>
      document.addEventListener('click', () => resolve(performance.now()), {
        capture: true,
        once: true,
      }),
    ).then(async (tappedAt) => {
      await whenDom(() => {
        const screen = topScreen();
        return (
          !!screen &&
          screen !== below &&
          !screen.classList.contains('ion-page-invisible') &&
          shows(screen, expected)
        );
      }, `the screen "${expected.title}"`);
      const shownAt = await afterNextPaint();
      const settled = whenDom(
        () => !below || !below.isConnected || below.classList.contains('ion-page-hidden'),
        'the end of the transition',
      ).then(() => performance.now());
      const screen = topScreen();
      const complete =
        expected.kind === 'members' && expected.firstCount !== undefined && screen
          ? whenDom(
              () => listRows(screen, expected.rowHeight) === expected.count,
              `all ${expected.count} rows`,
            ).then(afterNextPaint)
          : undefined;
      const [settledAt, completeAt] = await Promise.all([settled, complete]);
      await pause(LONG_TASK_GRACE_MS);
      return {
        shownMs: shownAt - tappedAt,
        completeMs: completeAt === undefined ? undefined : completeAt - tappedAt,
        settledMs: settledAt - tappedAt,
        longestTask: longestTaskBetween(tappedAt, shownAt),
      };
    });
    // Reported through tapped(); a timeout must not also surface as an unhandled rejection.
    tapResult.catch(() => undefined);
  },

  tapped(): Promise<TapResult> {
    if (!tapResult) throw new Error('armTap() first');
    return tapResult;
  },

  /**
   * Starts watching for the next press on a drop-down: from its pointer down to the first
   * frame painted with a sheet showing `choices` choices.
   */
  armPress(choices: number): void {
    pressResult = new Promise<number>((resolve) =>
      document.addEventListener('pointerdown', () => resolve(performance.now()), {
        capture: true,
        once: true,
      }),
    ).then(async (at) => {
      await whenDom(() => {
        const sheet = document.querySelector(`${SHEET}:not(.overlay-hidden)`);
        return !!sheet && sheet.querySelectorAll(CHOICE).length === choices;
      }, `a sheet of ${choices} choices`);
      const shownAt = await afterNextPaint();
      await pause(LONG_TASK_GRACE_MS);
      return {
        shownMs: shownAt - at,
        longestTask: longestTaskBetween(at, shownAt),
      };
    });
    pressResult.catch(() => undefined);
  },

  pressed(): Promise<PressResult> {
    if (!pressResult) throw new Error('armPress() first');
    return pressResult;
  },
};

export type GroupsBench = typeof groupsBench;
(window as unknown as { groupsBench: GroupsBench }).groupsBench = groupsBench;
