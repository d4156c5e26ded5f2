import { Injectable, inject } from '@angular/core';
import { Database } from '../db/database';
import { CelebrationDay, dayOf } from './celebration-days';
import { CelebrationCount, celebrationCounts } from './celebrations.queries';

/** How many are celebrated today, and on the seven days after. */
export interface CelebrationsSummary {
  birthdaysToday: number;
  anniversariesToday: number;
  comingDays: number;
  /** Of all eight days. */
  total: number;
}

/** The counts of the card and of the screen, from the local copy. */
@Injectable({ providedIn: 'root' })
export class CelebrationsCounter {
  private readonly database = inject(Database);

  /** Undefined when it cannot be read (no directory yet, or the read failed). */
  async summary(days: readonly CelebrationDay[]): Promise<CelebrationsSummary | undefined> {
    const rows = await this.database.read<CelebrationCount>(celebrationCounts(days));
    if (!rows) return undefined;
    const summary: CelebrationsSummary = {
      birthdaysToday: 0,
      anniversariesToday: 0,
      comingDays: 0,
      total: 0,
    };
    for (const row of rows) {
      const count = Number(row.count);
      const day = dayOf(days, Number(row.month), Number(row.day));
      if (!day) continue;
      summary.total += count;
      if (day !== days[0]) summary.comingDays += count;
      else if (row.kind === 'birthday') summary.birthdaysToday += count;
      else summary.anniversariesToday += count;
    }
    return summary;
  }
}
