import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { paths } from '../../../routing/paths';
import { Database } from '../../../db/database';
import { Dialogs } from '../../../platform/dialogs';
import { Navigation } from '../../../platform/navigation';
import { LOADING_GRACE_MS } from '../../../members/paging';
import {
  OPTION_LISTS,
  OptionList,
  OptionRow,
  SearchCriteria,
  criteriaToSegment,
  noCriteria,
} from '../advanced-search.queries';
import { MemberSearch } from '../member-search';
import { ChoiceFieldComponent } from './choice-field/choice-field.component';
import { BLOOD_GROUPS, FROM_AGES, MARITAL_STATUSES, TO_AGES } from './form-choices';

type Choice = Exclude<keyof SearchCriteria, 'text' | 'minAge' | 'maxAge'>;

interface SelectRow {
  label: string;
  field: Choice;
  firstOption: string;
  /** The list filled from the database, or fixed choices. */
  options: OptionList | readonly string[];
}

const SELECTS: readonly SelectRow[] = [
  { label: 'Gotra', field: 'gotra', firstOption: 'Select Gotra', options: 'gotra' },
  {
    label: 'Profession',
    field: 'profession',
    firstOption: 'Select Profession',
    options: 'profession',
  },
  { label: 'Native', field: 'native', firstOption: 'Select Native', options: 'native' },
  {
    label: 'Sasural Gotra',
    field: 'sasuralGotra',
    firstOption: 'Select Sasural Gotra',
    options: 'sasuralGotra',
  },
  { label: 'City', field: 'city', firstOption: 'Select City', options: 'city' },
  {
    label: 'Office Landmark',
    field: 'officeLandmark',
    firstOption: 'Select Landmark',
    options: 'officeLandmark',
  },
  { label: 'Office City', field: 'officeCity', firstOption: 'Select City', options: 'officeCity' },
  {
    label: 'Residence Landmark',
    field: 'residenceLandmark',
    firstOption: 'Select Landmark',
    options: 'residenceLandmark',
  },
  {
    label: 'Resident City',
    field: 'residenceCity',
    firstOption: 'Select City',
    options: 'residenceCity',
  },
  {
    label: 'Blood Group',
    field: 'bloodGroup',
    firstOption: 'Select Blood Group',
    options: BLOOD_GROUPS,
  },
  {
    label: 'Marital Status',
    field: 'maritalStatus',
    firstOption: 'Select Status',
    options: MARITAL_STATUSES,
  },
];

/**
 * The advanced search form: a name text, eleven drop-downs and an age range. A search
 * pushes a result list; the form stays below it with the values as they were left.
 */
@Component({
  selector: 'app-advanced-search',
  templateUrl: './advanced-search.page.html',
  styleUrl: './advanced-search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonListHeader,
    ChoiceFieldComponent,
  ],
})
export class AdvancedSearchPage {
  private readonly database = inject(Database);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly memberSearch = inject(MemberSearch);
  private searching = false;

  protected readonly selects = SELECTS;
  protected readonly fromAges = FROM_AGES;
  protected readonly toAges = TO_AGES;
  protected readonly criteria = signal<SearchCriteria>(noCriteria());
  protected readonly optionLists = Object.fromEntries(
    Object.keys(OPTION_LISTS).map((list) => [list, signal<readonly string[]>([])]),
  ) as Record<OptionList, ReturnType<typeof signal<readonly string[]>>>;

  constructor() {
    addIcons({ search, close });
    this.loadOptionLists();
  }

  /** All nine at once; each fills its own list as it answers, a failing one stays empty. */
  private loadOptionLists(): void {
    for (const [list, sql] of Object.entries(OPTION_LISTS) as [OptionList, string][]) {
      void this.database.read<OptionRow>({ sql, params: [] }).then((rows) => {
        if (rows) this.optionLists[list].set(rows.map((row) => String(row.value)));
      });
    }
  }

  protected options(row: SelectRow): readonly string[] {
    return typeof row.options === 'string' ? this.optionLists[row.options]() : row.options;
  }

  protected choose(field: keyof SearchCriteria, value: unknown): void {
    this.criteria.update((criteria) => ({
      ...criteria,
      [field]: value == null ? '' : String(value),
    }));
  }

  /**
   * Searches, and pushes the result list once the first matches are in (a small statement,
   * quick even on a large directory); the list then takes the rest as they come. A failing
   * search, its error line written, leaves the form as it is and pushes nothing. "Please
   * wait..." shows only when the first matches keep the user waiting. Taps while a search
   * is on its way start no second one.
   */
  protected async searchMembers(): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    const loading = this.dialogs.loading({
      content: 'Please wait...',
      showAfter: LOADING_GRACE_MS,
    });
    try {
      const criteria = this.criteria();
      const answer = this.memberSearch.run(criteria);
      if ((await answer.first) === undefined) return;
      this.memberSearch.handOver(criteria, answer);
      const pushed = this.navigation.forward(paths.searchResults(criteriaToSegment(criteria)));
      void loading.dismiss();
      await pushed;
    } finally {
      void loading.dismiss();
      this.searching = false;
    }
  }

  /** The close button: a fresh member list goes on top; the form stays below it. */
  protected openMemberList(): void {
    void this.navigation.forward(paths.directory);
  }
}
