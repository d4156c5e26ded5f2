/*
 * Draws one news item as an Ionic card whose content comes entirely from its signal inputs. The
 * template reads the item, passes its title and date through pipes, and asks for a picture address
 * only after the picture test has succeeded. The card handles no tap and emits no event of its
 * own, so opening an item is up to the screen that places it. The two flags change presentation
 * alone, which lets a list and a detail screen share the same card.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { open, time } from 'ionicons/icons';
import { NewsItem } from '../../community/service-answers';
import { SiteUrls } from '../../settings/site-urls';
import { CapitalizeWordsPipe } from '../../ui/capitalize-words.pipe';
import { CommunityDatePipe } from './community-date';

/** A news item has a picture only when its `image_name` is present and not empty. */
export function hasPicture(item: Pick<NewsItem, 'image_name'>): boolean {
  // The type test also turns away null and a missing name, so "news-7.jpg" gives true while "",
  // null and undefined give false. The text is not trimmed: a single blank counts as a name.
  return typeof item.image_name === 'string' && item.image_name !== '';
}

/**
 * One news item as a card: title and date, a rule, the picture when there is one, the
 * description and a line with the date (and, in the list, "Read More").
 */
@Component({
  selector: 'app-news-item-card',
  template: `
    <ion-card [button]="readMore()">
      <ion-card-header>
        <ion-card-title class="one-line">{{ item().title | capitalizeWords }}</ion-card-title>
        <ion-card-subtitle class="one-line">{{
          item().created_date | communityDate
        }}</ion-card-subtitle>
      </ion-card-header>
      <hr />
      @if (hasPicture(item())) {
        <img class="picture" [src]="pictureUrl()" alt="" width="800" height="500" />
      }
      <ion-card-content>
        <p class="description">
          {{
            capitalizeDescription() ? (item().description | capitalizeWords) : item().description
          }}
        </p>
        <div class="footer-line">
          <span class="date"
            ><ion-icon name="time" aria-hidden="true"></ion-icon>
            {{ item().created_date | communityDate }}</span
          >
          @if (readMore()) {
            <span class="read-more"
              ><ion-icon name="open" aria-hidden="true"></ion-icon> Read More</span
            >
          }
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-card {
      margin: 10px 12px;
    }
    ion-card-header {
      padding-bottom: 8px;
    }
    ion-card-title {
      font-size: 17px;
      font-weight: 700;
    }
    ion-card-subtitle {
      margin-top: 4px;
      text-transform: none;
    }
    .one-line {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    hr {
      margin: 0 16px;
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade, #ddd);
    }
    /* The picture's place is kept before it comes, whatever its own proportions. */
    .picture {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 8 / 5;
      object-fit: cover;
      margin-top: 8px;
    }
    .description {
      margin-bottom: 10px;
    }
    .footer-line {
      display: flex;
      align-items: center;
      justify-content: space-between;
      font-size: 13px;
      color: var(--ion-color-medium);
    }
    .footer-line span {
      display: inline-flex;
      align-items: center;
      gap: 4px;
    }
    .read-more {
      color: var(--ion-color-danger);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonIcon,
    CapitalizeWordsPipe,
    CommunityDatePipe,
  ],
})
export class NewsItemCardComponent {
  private readonly urls = inject(SiteUrls);

  /**
   * A required input has no value until the parent has bound it; reading it in the constructor
   * would throw.
   */
  readonly item = input.required<NewsItem>();
  /** In the list the whole card opens the item, and its last line says so. */
  readonly readMore = input(false);
  /**
   * Affects the description alone, as the title is capitalized in either case. The detail page
   * binds this to its Android check, so elsewhere the description appears there as it came.
   */
  readonly capitalizeDescription = input(true);

  /**
   * A template reaches only members of its class, so the module's function is made available
   * through this field.
   */
  protected readonly hasPicture = hasPicture;

  constructor() {
    // The shorthand keys become the registered names and must match the `name` attributes in the
    // template, "time" and "open"; an unregistered name would leave ion-icon looking for an SVG
    // file to load.
    addIcons({ time, open });
  }

  protected pictureUrl(): string {
    // Built from `image_path`, whereas `image_name` only decides whether the picture is shown.
    // Reading the input here lets the address follow when the parent binds another item.
    return this.urls.pictureUrl(this.item().image_path);
  }
}
