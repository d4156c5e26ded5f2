/*
 * Reads one member with the family and addresses from the local database and turns the rows into
 * what the three tabs, the header buttons and the QR dialog show. The reads run once, on init, and
 * write their results into signals; rows, names, photos and the QR text are computed from those
 * signals and follow by themselves. The profile must be found before anything else is read. The
 * contact card is built on demand from the same signals, for sharing or for the QR code.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { location, people, person, qrCode, shareSocial } from 'ionicons/icons';
import { Database } from '../../db/database';
import { VCARD_MEDIA_TYPE, buildVCard } from '../../members/vcard';
import { Dialogs, Dismissable } from '../../platform/dialogs';
import { Sharing } from '../../platform/sharing';
import { Session } from '../../session/session';
import { NetworkInfo } from '../../platform/network-info';
import { SiteUrls } from '../../settings/site-urls';
import { ImageViewer } from '../../ui/image-viewer/image-viewer';
import { jpegSnapshot } from '../../ui/jpeg-snapshot';
import { ProgressGaugeComponent } from '../../ui/progress-gauge/progress-gauge.component';
import { ScreenHeaderComponent } from '../../ui/screen-header/screen-header.component';
import type { Query } from '../../db/query';
import { ContactQrDialogComponent } from './contact-qr-dialog.component';
import { DetailRowsComponent } from './detail-rows.component';
import {
  AddressRow,
  FamilyMemberRow,
  MemberProfileRow,
  RawMemberRow,
  familyMembers,
  memberAddresses,
  memberProfile,
  rawMember,
} from './member-detail.queries';
import { profileCard, profileCardFileName } from './profile-card';
import { profileCompleteness } from './profile-completeness';
import {
  ProfileRow,
  basicDetailRows,
  contactDetailRows,
  familyMemberRows,
  homeAddressRows,
  officeAddressRows,
} from './profile-rows';
import { PLACEHOLDER_PORTRAIT } from '../../ui/placeholder-portrait';

export type ProfileSection = 'personal' | 'address' | 'family';

/**
 * One address under its heading; a member with two offices gets two blocks with the same title.
 */
interface AddressBlock {
  title: string;
  rows: ProfileRow[];
}

/**
 * One member of the local directory: the completeness gauge, photo and name, and three
 * tabs over the personal details, the addresses and the family. Loaded once, when opened.
 */
@Component({
  selector: 'app-member-detail',
  templateUrl: './member-detail.page.html',
  styleUrl: './member-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonIcon,
    IonButton,
    ProgressGaugeComponent,
    DetailRowsComponent,
    ContactQrDialogComponent,
  ],
})
export class MemberDetailPage implements OnInit {
  /** The member's `mem_id`, from the address. */
  readonly id = input.required<string>();

  private readonly database = inject(Database);
  private readonly dialogs = inject(Dialogs);
  private readonly urls = inject(SiteUrls);
  private readonly viewer = inject(ImageViewer);
  private readonly sharing = inject(Sharing);
  private readonly session = inject(Session);

  /**
   * The photo computeds test this as a plain value, not as a signal, so a change of network alone
   * does not run them again.
   */
  protected readonly isNetwork = inject(NetworkInfo).online;

  /**
   * Null until the profile is read, and it stays null when the read fails or finds no member.
   */
  protected readonly member = signal<MemberProfileRow | null>(null);
  /** The member's row as stored: the middle name of the contact card comes from it. */
  private readonly rawRow = signal<RawMemberRow | null>(null);
  /**
   * Empty before the read, after a failed read and when there is no family; the signal does not
   * tell these apart.
   */
  protected readonly family = signal<readonly FamilyMemberRow[]>([]);
  /**
   * This and the next two lists are one query result, split by address type in `load`.
   */
  protected readonly office = signal<readonly AddressRow[]>([]);
  protected readonly residential = signal<readonly AddressRow[]>([]);
  protected readonly native = signal<readonly AddressRow[]>([]);
  /** Percent; 0 until the addresses have been read. */
  protected readonly completeness = signal(0);
  protected readonly section = signal<ProfileSection>('personal');
  protected readonly tabs: readonly { section: ProfileSection; label: string; icon: string }[] = [
    { section: 'personal', label: 'Personal', icon: 'person' },
    { section: 'address', label: 'Address', icon: 'location' },
    { section: 'family', label: 'Family', icon: 'people' },
  ];

  protected readonly basicRows = computed(() => {
    const member = this.member();
    return member ? basicDetailRows(member) : [];
  });
  protected readonly contactRows = computed(() => {
    const member = this.member();
    return member ? contactDetailRows(member) : [];
  });
  /**
   * The order is fixed: office, residential, native. Two office rows and one residential row give
   * "Office Address" twice, then "Resident Address".
   */
  protected readonly addressBlocks = computed<AddressBlock[]>(() => [
    ...this.office().map((a) => ({ title: 'Office Address', rows: officeAddressRows(a) })),
    ...this.residential().map((a) => ({ title: 'Resident Address', rows: homeAddressRows(a) })),
    ...this.native().map((a) => ({ title: 'Native Address', rows: homeAddressRows(a) })),
  ]);

  /**
   * Set by `memberPhotoMissing` and not reset, so a photo that failed once stays replaced by the
   * placeholder while this page lives.
   */
  private readonly memberPhotoFailed = signal(false);
  /**
   * The address is undefined before the member is loaded and null when the member has no photo
   * file; both lead to the placeholder, as does a failed load.
   */
  protected readonly memberPhoto = computed(() => {
    const address = this.member()?.image_path;
    return this.isNetwork && address !== null && address !== undefined && !this.memberPhotoFailed()
      ? String(address)
      : PLACEHOLDER_PORTRAIT;
  });
  /** What the card shows under the photo. */
  protected readonly cardName = computed(() => {
    // A null name part becomes empty text instead of the word "null". The middle name is left out
    // here, though the contact card has it.
    const member = this.member();
    return member ? `${member.fname ?? ''} ${member.lname ?? ''}` : '';
  });

  private readonly photo = viewChild<ElementRef<HTMLImageElement>>('photo');

  /** The contact card's buttons: for a logged-in member, once there is a member to share. */
  protected readonly canShareCard = computed(
    () => this.member() !== null && this.session.member() !== null,
  );
  /**
   * True from the tap until the share has ended; `shareCard` uses it to refuse a second run.
   */
  protected readonly sharingCard = signal(false);
  protected readonly qrOpen = signal(false);
  /** The card of the QR code: without the photo, which would not fit in one. */
  protected readonly qrCard = computed(() => {
    // `card` reads the raw row and the residential addresses as signals too, so the text is
    // rebuilt when those arrive after the member.
    const member = this.member();
    return member ? buildVCard(this.card(member, null)) : '';
  });

  /** Family photos that failed to load, by position. */
  private readonly failedFamilyPhotos = signal<ReadonlySet<number>>(new Set());
  protected readonly familyBlocks = computed(() =>
    this.family().map((relative, index) => {
      // The position links a relative to its failed photo: index 2 is titled "Member 3" and looked
      // up as 2 in the failed set. Replacing the family list would therefore need that set cleared
      // as well.
      const address = relative.memberimage;
      const shown =
        this.isNetwork && address !== null && !this.failedFamilyPhotos().has(index)
          ? String(address)
          : PLACEHOLDER_PORTRAIT;
      return {
        title: `Member ${index + 1}`,
        name: relative.name === null ? '' : String(relative.name),
        photo: shown,
        rows: familyMemberRows(relative),
      };
    }),
  );

  constructor() {
    // The icons are registered by name here, because the tabs refer to them by text such as
    // 'person'; an unregistered name would not find its drawing.
    addIcons({ person, location, people, shareSocial, qrCode });
  }

  ngOnInit(): void {
    // A required input can be read here but not yet in the constructor. Init runs once, so a later
    // change of `id` would not load another member.
    void this.load(this.id());
  }

  protected show(section: ProfileSection): void {
    this.section.set(section);
  }

  protected enlargePhoto(): void {
    void this.viewer.open(this.memberPhoto(), this.cardName());
  }

  /** Hands the member's card, with the photo when it is at hand, to the share sheet. */
  protected async shareCard(): Promise<void> {
    const member = this.member();
    // The flag is set before the first await, so a second tap during a share already finds it true
    // and returns.
    if (!member || this.sharingCard()) return;
    this.sharingCard.set(true);
    try {
      // Built inside the try, so a failing snapshot or card ends in the same toast as a failing
      // share.
      const text = buildVCard(this.card(member, this.shownPhoto()));
      const file = { name: profileCardFileName(member), type: VCARD_MEDIA_TYPE, text };
      await this.sharing.shareFile(file, this.cardName());
    } catch (error) {
      console.error('The contact card could not be shared:', error);
      this.dialogs.toast({ message: 'The contact card could not be shared.', duration: 2000 });
    } finally {
      // Runs on success and failure alike; without it one failed share would block the button for
      // good.
      this.sharingCard.set(false);
    }
  }

  protected showQrCode(): void {
    this.qrOpen.set(true);
  }

  /**
   * Both card uses come through here, so they differ only in the photo. The middle name comes from
   * the raw row because the profile query does not select it, and it is undefined until that row
   * is read.
   */
  private card(member: MemberProfileRow, photoJpeg: string | null) {
    return profileCard({
      member,
      middleName: this.rawRow()?.mname,
      residential: this.residential(),
      photoJpeg,
    });
  }

  /** The member's own photo as the page already shows it; never the placeholder, never fetched. */
  private shownPhoto(): string | null {
    const image = this.photo()?.nativeElement;
    return image && this.memberPhoto() !== PLACEHOLDER_PORTRAIT ? jpegSnapshot(image) : null;
  }

  protected memberPhotoMissing(): void {
    this.memberPhotoFailed.set(true);
  }

  protected familyPhotoMissing(index: number): void {
    // A new set is needed: a signal compares by reference, so adding to the old one would not
    // refresh the family blocks. With 0 failed, index 2 gives a new set of 0 and 2.
    this.failedFamilyPhotos.update((failed) => new Set(failed).add(index));
  }

  private async load(memberId: string): Promise<void> {
    // One indicator serves all four reads, and the first to complete, the profile, already
    // dismisses it.
    const loading = this.dialogs.loading({ content: 'Please wait...' });
    const rows = await this.select<MemberProfileRow>(
      memberProfile(memberId, this.urls.memberPhotoBase),
      loading,
    );
    // Undefined means the statement failed, an empty list that no member has this id; either way
    // nothing more is read.
    if (!rows) return;
    if (rows.length === 0) {
      console.log('No results found');
      return;
    }
    // Set before the other reads, so the personal details can show while those are still running.
    this.member.set(rows[0]);

    // All three go to the queue at once; it runs them in this order.
    const family = this.select<FamilyMemberRow>(
      familyMembers(memberId, this.urls.familyMemberPhotoBase),
      loading,
    );
    const raw = this.select<RawMemberRow>(rawMember(memberId), loading);
    const addresses = this.select<AddressRow>(memberAddresses(memberId), loading);

    const relatives = await family;
    // A failed family read leaves the list empty and does not stop the raw row and the addresses
    // from being used.
    if (relatives) this.family.set(relatives);
    const memberRows = await raw;
    this.rawRow.set(memberRows?.[0] ?? null);
    const addressRows = await addresses;
    if (!addressRows) return; // No count without the addresses.
    // Types are matched exactly; a row with any type other than these three appears in no list.
    this.office.set(addressRows.filter((a) => a.type === 'O'));
    this.residential.set(addressRows.filter((a) => a.type === 'R'));
    this.native.set(addressRows.filter((a) => a.type === 'N'));
    // Must come last, since the count reads the family and address signals filled above.
    this.countCompleteProfile(memberRows?.[0]);
  }

  private countCompleteProfile(member: RawMemberRow | undefined): void {
    console.log('Perform Count Profile Percentage');
    // Only whether each list has entries counts, not how many: one office and three offices weigh
    // the same.
    const percentage = profileCompleteness(member, {
      residential: this.residential().length > 0,
      office: this.office().length > 0,
      native: this.native().length > 0,
      family: this.family().length > 0,
    });
    console.log(percentage);
    this.completeness.set(percentage);
  }

  /**
   * The rows, or undefined when the statement failed. Each completion, either way,
   * dismisses the indicator, which does nothing once it is gone.
   */
  private async select<T extends object>(
    query: Query,
    loading: Dismissable,
  ): Promise<T[] | undefined> {
    const rows = await this.database.read<T>(query);
    // Not awaited, so the rows do not wait for the indicator to close.
    void loading.dismiss();
    return rows;
  }
}
