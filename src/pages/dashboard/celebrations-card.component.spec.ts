import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CELEBRATIONS_SCRIPT } from '../../db/engine/celebrations-build';
import { provideTestDatabase, seedTestDatabase } from '../../db/testing/provide-test-database';
import { CLOCK } from '../../celebrations/clock';
import { FakeNavigation } from '../../platform/testing/fake-navigation';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { Session } from '../../session/session';
import { settle } from '../../testing/settle';
import { CelebrationsCardComponent } from './celebrations-card.component';

const FIXTURE = `
  INSERT INTO members_details (mem_id, fname, mname, lname, birth_date, anniversary_date, mobile, image_name) VALUES
    ('1', 'Asha', '', 'Jain', '03-01-1982', '03-01-2007', '9876543210', 'm1.jpg'),
    ('2', 'Ravi', 'K', 'Shah', '05-01-1990', '', '9876500000', '');
  INSERT INTO family_members (fam_id, mem_id, fname, mname, lname, birth_date, mobile, memberimage) VALUES
    ('7', '2', 'Kiran', '', 'Shah', '03-01-2015', '', 'f7.jpg');`;

describe('CelebrationsCardComponent', () => {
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

  it.each<[string, boolean, Date, string[] | null]>([
    [
      'a member, with celebrations today',
      true,
      new Date(2027, 0, 3),
      ['Today: 2 birthdays, 1 anniversary', '1 celebration in the next 7 days'],
    ],
    [
      'a member, with none today but some this week',
      true,
      new Date(2026, 11, 30),
      ['Today: no birthdays or anniversaries', '4 celebrations in the next 7 days'],
    ],
    ['a member, with none this week', true, new Date(2027, 5, 1), null],
    ['a guest', false, new Date(2027, 0, 3), null],
  ])('the card for %s', async (_, member, day, expected) => {
    await seedTestDatabase(FIXTURE + ';' + CELEBRATIONS_SCRIPT);
    today = day;
    if (member) await signIn();
    const host = await render(CelebrationsCardComponent);
    const card = host.querySelector<HTMLButtonElement>('.card');
    expect(
      card ? [...card.querySelectorAll('.text > span')].map((s) => s.textContent?.trim()) : null,
    ).toEqual(expected);
    if (card) {
      card.click();
      expect(TestBed.inject(FakeNavigation).stack().at(-1)).toContain('/celebrations');
    }
  });
});
