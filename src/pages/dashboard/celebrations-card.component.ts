/*
 * Shows a button with the counts of today's and the coming celebrations, and nothing at all while
 * there is no summary. An effect follows the session's member and starts a refresh on each change;
 * the refresh asks the counter and puts the result in the signal the template reads. Since
 * counting is asynchronous, a number tells the latest refresh from older ones, whose results are
 * dropped.
 */
import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward, gift } from 'ionicons/icons';
import { celebrationDays } from '../../celebrations/celebration-days';
import { comingText, todayText } from '../../celebrations/celebration-texts';
import { CelebrationsCounter, CelebrationsSummary } from '../../celebrations/celebrations-counter';
import { CLOCK } from '../../celebrations/clock';
import { Navigation } from '../../platform/navigation';
import { paths } from '../../routing/paths';
import { Session } from '../../session/session';

/**
 * Today's birthdays and anniversaries, for a logged-in member, when anything is celebrated
 * this week; a tap opens the celebrations. It stands last on the dashboard, so that it
 * appearing moves nothing that is already shown.
 */
@Component({
  selector: 'app-celebrations-card',
  template: `
    @if (summary(); as s) {
      <button type="button" class="card" (click)="open()">
        <ion-icon class="gift" name="gift" aria-hidden="true"></ion-icon>
        <span class="text">
          <span class="today">{{ today(s) }}</span>
          @if (s.comingDays > 0) {
            <span class="coming">{{ coming(s) }}</span>
          }
        </span>
        <ion-icon class="chevron" name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styles: `
    @use '../../ui/bare-button' as bare;
    :host {
      display: block;
      padding: 0 12px 12px;
    }
    .card {
      @include bare.bare-button;
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 64px;
      padding: 12px 16px;
      box-sizing: border-box;
      border-radius: 12px;
      background: var(--app-wash);
      color: var(--app-text);
      text-align: left;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
    }
    .card:focus-visible {
      outline: 2px solid var(--ion-color-danger);
    }
    .gift {
      flex: none;
      font-size: 28px;
      color: var(--ion-color-danger);
    }
    .text {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .today {
      font-size: 16px;
      font-weight: 600;
    }
    /* The secondary grey is too light on the card's wash. */
    .coming {
      font-size: 13px;
      color: var(--app-text-muted);
    }
    .chevron {
      flex: none;
      color: var(--app-chevron);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class CelebrationsCardComponent {
  private readonly counter = inject(CelebrationsCounter);
  private readonly navigation = inject(Navigation);
  private readonly clock = inject(CLOCK);

  /** Shown while it holds anything; a guest's is always null. */
  protected readonly summary = signal<CelebrationsSummary | null>(null);
  /**
   * Number of the latest refresh; a refresh that finds another number here after its await has
   * been overtaken.
   */
  private generation = 0;

  constructor() {
    // The keys must equal the name attributes in the template, as ion-icon looks its drawings up
    // by them.
    addIcons({ gift, 'chevron-forward': chevronForward });
    const session = inject(Session);
    // A login on the login screen comes back to this same dashboard: the card follows it.
    effect(() => {
      // Read synchronously inside the effect, which makes the effect run again when the member
      // changes.
      const signedIn = session.member() !== null;
      void this.refresh(signedIn);
    });
  }

  private async refresh(signedIn: boolean): Promise<void> {
    // Raised before the guest check, so that a logout also outdates a count still under way.
    // Example: refresh 1 waits for its count, the member logs out and refresh 2 sets null; when 1
    // resumes it compares 1 with 2 and leaves the card hidden.
    const generation = ++this.generation;
    if (!signedIn) {
      this.summary.set(null);
      return;
    }
    const summary = await this.counter.summary(celebrationDays(this.clock()));
    if (generation !== this.generation) return;
    // A total of 0 becomes null too, so the template needs only one test to hide the card. With a
    // positive total but no coming days the button shows the line for today alone.
    this.summary.set(summary && summary.total > 0 ? summary : null);
  }

  protected today(summary: CelebrationsSummary): string {
    return todayText(summary.birthdaysToday, summary.anniversariesToday);
  }

  protected coming(summary: CelebrationsSummary): string {
    return comingText(summary.comingDays);
  }

  protected open(): Promise<void> {
    return this.navigation.forward(paths.celebrations);
  }
}
