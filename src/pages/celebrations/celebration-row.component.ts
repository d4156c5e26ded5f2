/*
 * Draws one CelebrationItem and turns taps on it into MemberActions calls; the parent supplies the
 * item and says whether photos may be requested. The picture's address is derived in two steps,
 * memberPhoto and then photoUrl, and a failed load feeds back through failedPhoto. Both action
 * buttons are disabled while the item's mobile is empty, so their handlers pass it on unchecked.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { call, logoWhatsapp } from 'ionicons/icons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MemberActions } from '../../members/member-actions';
import { SiteUrls } from '../../settings/site-urls';
import { PLACEHOLDER_PORTRAIT } from '../../ui/placeholder-portrait';
import { CelebrationItem } from './celebration-item';

/** One birthday or anniversary: photo, name and what it is (tap: the profile), call, WhatsApp. */
@Component({
  selector: 'app-celebration-row',
  template: `
    <button type="button" class="person" (click)="openProfile()">
      <img class="photo" [src]="photoUrl()" alt="" (error)="failedPhoto.set(memberPhoto())" />
      <span class="text">
        <span class="name">{{ item().name }}</span>
        @if (item().familyOf) {
          <span class="family-of">{{ item().familyOf }}</span>
        }
        <span class="what">{{ item().what }}</span>
      </span>
    </button>
    <button
      type="button"
      class="action call"
      [attr.aria-label]="'Call ' + item().name"
      [disabled]="!item().mobile"
      (click)="callPerson()"
    >
      <ion-icon name="call" aria-hidden="true"></ion-icon>
    </button>
    <button
      type="button"
      class="action whatsapp"
      [attr.aria-label]="'WhatsApp ' + item().name"
      [disabled]="!item().mobile"
      (click)="greet()"
    >
      <ion-icon name="logo-whatsapp" aria-hidden="true"></ion-icon>
    </button>
  `,
  styleUrl: './celebration-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class CelebrationRowComponent {
  readonly item = input.required<CelebrationItem>();
  /** False offline: no photo is requested, the placeholder shows. */
  readonly showPhoto = input(true);

  private readonly urls = inject(SiteUrls);
  private readonly actions = inject(MemberActions);

  constructor() {
    // The template picks its icons by name, so each key here has to match a name attribute there.
    addIcons({ call, 'logo-whatsapp': logoWhatsapp });
  }

  /**
   * Null means nothing to request. The family flag picks the folder: { file: 'a.jpg', family: true
   * } gives familyMemberPhotoBase followed by 'a.jpg'.
   */
  protected readonly memberPhoto = computed(() => {
    const photo = this.item().photo;
    if (!this.showPhoto() || !photo) return null;
    return (
      (photo.family ? this.urls.familyMemberPhotoBase : this.urls.memberPhotoBase) + photo.file
    );
  });
  /**
   * Holds the address that failed rather than a flag: when the item changes to another photo, the
   * addresses differ and the new one is tried, while the failed one stays replaced by the
   * placeholder.
   */
  protected readonly failedPhoto = signal<string | null>(null);
  protected readonly photoUrl = computed(() => {
    const photo = this.memberPhoto();
    return photo !== null && photo !== this.failedPhoto() ? photo : PLACEHOLDER_PORTRAIT;
  });

  protected openProfile(): void {
    void this.actions.openProfile(this.item().memberId);
  }

  protected callPerson(): void {
    this.actions.call(this.item().mobile);
  }

  protected greet(): void {
    this.actions.whatsApp(this.item().mobile, this.item().greeting);
  }
}
