import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CELEBRATIONS_SCRIPT } from '../../db/engine/celebrations-build';
import { provideTestDatabase, seedTestDatabase } from '../../db/testing/provide-test-database';
import { CLOCK } from '../../celebrations/clock';
import { FakeNavigation } from '../../platform/testing/fake-navigation';
import { FakeSharing } from '../../platform/testing/fake-sharing';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { Session } from '../../session/session';
import { settle } from '../../testing/settle';
import { CelebrationsPage } from './celebrations.page';

const FIXTURE = `
  INSERT INTO members_details (mem_id, fname, mname, lname, birth_date, anniversary_date, mobile, image_name) VALUES
    ('1', 'Asha', '', 'Jain', '03-01-1982', '03-01-2007', '9876543210', 'm1.jpg'),
    ('2', 'Ravi', 'K', 'Shah', '05-01-1990', '', '9876500000', '');
  INSERT INTO family_members (fam_id, mem_id, fname, mname, lname, birth_date, mobile, memberimage) VALUES
    ('7', '2', 'Kiran', '', 'Shah', '03-01-2015', '', 'f7.jpg');`;

describe('CelebrationsPage', () => {
  let today: Date;

  beforeEach(() => {
    today = new Date(2027, 0, 3);
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTestDatabase(),
        { provide: CLOCK, useValue: () => today },
      ],
    });
  });

  const signIn = () =>
    TestBed.inject(Session).signIn({ fname: 'Asha', image_name: '', native: '', mem_id: '1' });

  async function render<T>(component: Type<T>): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(component);
    await settle(fixture, 5);
    return fixture.nativeElement;
  }

  it('lists each day with its people, what it is and a greeting on WhatsApp; a tap opens the profile', async () => {
    await seedTestDatabase(FIXTURE + ';' + CELEBRATIONS_SCRIPT);
    await signIn();
    const host = await render(CelebrationsPage);

    const sections = [...host.querySelectorAll('section')].map((section) => ({
      day: section.querySelector('h2')?.textContent?.trim(),
      rows: [...section.querySelectorAll('app-celebration-row')].map((row) =>
        [...row.querySelectorAll('.text > span')].map((s) => s.textContent?.trim()),
      ),
    }));
    expect(sections).toEqual([
      {
        day: 'Today, Sunday, 3 January',
        rows: [
          ['Asha Jain', 'Birthday — turns 45'],
          ['Kiran Shah', 'family of Ravi K Shah', 'Birthday — turns 12'],
          ['Asha Jain', 'Anniversary — 20 years'],
        ],
      },
      { day: 'Tuesday, 5 January', rows: [['Ravi K Shah', 'Birthday — turns 37']] },
    ]);

    const rows = host.querySelectorAll('app-celebration-row');
    rows[1].querySelector<HTMLButtonElement>('.whatsapp')!.click();
    expect(TestBed.inject(FakeSharing).calls).toEqual([
      { method: 'whatsApp', receiver: '919876500000', message: 'Happy birthday, Kiran!' },
    ]);
    rows[1].querySelector<HTMLButtonElement>('.person')!.click();
    await settle({ whenStable: () => Promise.resolve() });
    expect(TestBed.inject(FakeNavigation).stack().at(-1)).toContain('/members/2');
  });

  it('says so when nothing is celebrated in the eight days', async () => {
    await seedTestDatabase(FIXTURE + ';' + CELEBRATIONS_SCRIPT);
    today = new Date(2027, 5, 1);
    await signIn();
    const host = await render(CelebrationsPage);
    expect(host.querySelector('.empty')?.textContent?.trim()).toBe(
      'No birthdays or anniversaries today or in the next 7 days.',
    );
  });
});
