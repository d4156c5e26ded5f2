/*
 * Counts the celebrations of a fixed run of days, then loads their rows page by page and groups
 * them under day titles. The constructor starts the count; a total above zero fetches the first
 * page, and scrolling fetches the rest through loadMore. Rows become CelebrationItems that
 * accumulate in one signal, from which the sections are derived.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Database } from '../../db/database';
import { NetworkInfo } from '../../platform/network-info';
import { celebrationDays } from '../../celebrations/celebration-days';
import { CelebrationsCounter } from '../../celebrations/celebrations-counter';
import { CelebrationRow, celebrationsPage } from '../../celebrations/celebrations.queries';
import { CLOCK } from '../../celebrations/clock';
import { MorePagesComponent } from '../../ui/more-pages/more-pages.component';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';
import { CelebrationItem, celebrationItem } from './celebration-item';
import { CelebrationRowComponent } from './celebration-row.component';

const PER_PAGE = 50;

interface Section {
  title: string;
  items: CelebrationItem[];
}

/**
 * Birthdays and anniversaries of today and the seven days after, from the local copy: a
 * section per day that has any, fifty rows a page as the list is scrolled.
 */
@Component({
  selector: 'app-celebrations',
  templateUrl: './celebrations.page.html',
  styleUrl: './celebrations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    MorePagesComponent,
    CelebrationRowComponent,
  ],
})
export class CelebrationsPage {
  private readonly database = inject(Database);
  private readonly counter = inject(CelebrationsCounter);

  protected readonly isNetwork = inject(NetworkInfo).online;
  /**
   * Read once, so the count, every page and the titles share the same days even if midnight passes
   * while the screen is open. A row's day_index is a position in this array.
   */
  private readonly days = celebrationDays(inject(CLOCK)());
  private readonly items = signal<readonly CelebrationItem[]>([]);
  /** Celebrations in the eight days; undefined until counted. */
  private readonly total = signal<number | undefined>(undefined);
  /** Rows asked for so far (some may have been left out since the table was built). */
  private asked = 0;

  protected readonly loading = computed(() => this.total() === undefined);
  protected readonly empty = computed(() => this.total() === 0);
  protected readonly more = signal(false);
  /**
   * Only neighbours are merged, so the items must arrive ordered by day: indexes 0, 0, 2 give two
   * sections. Regrouping the whole list lets a day that is split between two pages stay one
   * section.
   */
  protected readonly sections = computed<Section[]>(() => {
    const sections: Section[] = [];
    for (const item of this.items()) {
      const last = sections.at(-1);
      if (last && this.titleOf(item.dayIndex) === last.title) last.items.push(item);
      else sections.push({ title: this.titleOf(item.dayIndex), items: [item] });
    }
    return sections;
  });

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    const summary = await this.counter.summary(this.days);
    // A missing summary counts as zero, which ends the loading state. The total must be set before
    // nextPage, which compares against it.
    this.total.set(summary?.total ?? 0);
    if (summary && summary.total > 0) await this.nextPage();
  }

  private async nextPage(): Promise<void> {
    const offset = this.asked;
    // Advanced before the read, so an overlapping call would ask for the following rows and not
    // the same ones. It grows by the page size, not by the rows received: with a total of 120 the
    // offsets are 0, 50 and 100, and paging stops at 150.
    this.asked += PER_PAGE;
    const rows = await this.database.read<CelebrationRow>(
      celebrationsPage(this.days, PER_PAGE, offset),
    );
    if (rows) {
      // The year comes from the celebration's own day, since the days can cross New Year: from 28
      // December, a row of 2 January takes the next year.
      const items = rows.map((row) =>
        celebrationItem(row, this.days[Number(row.day_index)].date.getFullYear()),
      );
      this.items.update((shown) => [...shown, ...items]);
    }
    // An undefined answer also ends paging, leaving the rows already shown in place.
    this.more.set(rows !== undefined && this.asked < (this.total() ?? 0));
  }

  protected async loadMore(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.nextPage();
    // Completed only after the rows are in, because the infinite scroll stays in its loading state
    // until told.
    await event.target.complete();
  }

  private titleOf(dayIndex: number): string {
    const date = formatDate(this.days[dayIndex].date, 'EEEE, d MMMM', 'en-US');
    return dayIndex === 0 ? `Today, ${date}` : date;
  }
}
