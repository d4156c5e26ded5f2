import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { call } from 'ionicons/icons';
import { SiteUrls } from '../../settings/site-urls';
import { ImageViewer } from '../../ui/image-viewer/image-viewer';
import { MemberRow } from '../member-columns';
import { MemberActions } from '../member-actions';
import { PLACEHOLDER_PORTRAIT } from '../../ui/placeholder-portrait';

/**
 * One member in a list: the photo (tap: enlarged), the name and native place (tap: the
 * profile, through the login gate), and the call button (the quick actions).
 */
@Component({
  selector: 'app-member-row',
  template: `
    <button type="button" class="photo" (click)="enlargePhoto()" [attr.aria-label]="photoLabel()">
      <img [src]="photo()" [alt]="displayName()" (error)="failedPhoto.set(memberPhoto())" />
    </button>
    <button type="button" class="text" (click)="openProfile()">
      <span class="name">{{ member().fname }} {{ member().mname }} {{ member().lname }}</span>
      <span class="native">{{ member().native }}</span>
    </button>
    <button type="button" class="call" aria-label="Quick actions" (click)="presentActions()">
      <span class="call-icon" [style.mask-image]="callIcon"></span>
    </button>
  `,
  styleUrl: './member-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberRowComponent {
  readonly member = input.required<MemberRow>();
  /** False offline: no photo is requested, the placeholder shows. */
  readonly showPhoto = input(true);

  /**
   * Plain elements, not Ionic's button and icon: a list builds a screenful of rows at once
   * (on every search), and each web component costs more to start than the whole row.
   */
  protected readonly callIcon = `url("${call}")`;

  private readonly urls = inject(SiteUrls);
  private readonly actions = inject(MemberActions);
  private readonly viewer = inject(ImageViewer);

  /** Null when nothing is to be requested: offline, or a member with no photo of their own. */
  protected readonly memberPhoto = computed(() => {
    const file = this.member().image_path;
    if (!this.showPhoto() || file === null || file === undefined || String(file) === '')
      return null;
    return this.urls.memberPhotoBase + String(file);
  });
  /** Keyed by address: a recycled row showing another member tries that member's photo. */
  protected readonly failedPhoto = signal<string | null>(null);
  protected readonly photo = computed(() => {
    const photo = this.memberPhoto();
    return photo !== null && photo !== this.failedPhoto() ? photo : PLACEHOLDER_PORTRAIT;
  });
  protected readonly photoLabel = computed(() => `Photo of ${this.displayName()}`);
  protected readonly displayName = computed(() => {
    const { fname, mname, lname } = this.member();
    return [fname, mname, lname].filter((part) => part).join(' ');
  });

  protected enlargePhoto(): void {
    void this.viewer.open(this.photo(), this.displayName());
  }

  protected openProfile(): void {
    void this.actions.openProfile(String(this.member().mem_id));
  }

  protected presentActions(): void {
    const { fname, mname, lname, mobile } = this.member();
    this.actions.presentActions({ fname, mname, lname, mobile });
  }
}
