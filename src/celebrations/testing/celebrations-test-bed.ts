import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestDatabase } from '../../db/testing/provide-test-database';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { Session } from '../../session/session';
import { settle } from '../../testing/settle';
import { CLOCK } from '../clock';

/** Two members and a family member, celebrating on 3 and 5 January. */
export const CELEBRATIONS_FIXTURE = `
  INSERT INTO members_details (mem_id, fname, mname, lname, birth_date, anniversary_date, mobile, image_name) VALUES
    ('1', 'Asha', '', 'Jain', '03-01-1982', '03-01-2007', '9876543210', 'm1.jpg'),
    ('2', 'Ravi', 'K', 'Shah', '05-01-1990', '', '9876500000', '');
  INSERT INTO family_members (fam_id, mem_id, fname, mname, lname, birth_date, mobile, memberimage) VALUES
    ('7', '2', 'Kiran', '', 'Shah', '03-01-2015', '', 'f7.jpg');`;

/**
 * The test bed of the celebrations' screens: the platform fakes, the test database and a
 * clock whose day the test sets (3 January 2027 until told otherwise).
 */
export function configureCelebrationsTestBed(): { setToday(day: Date): void } {
  let today = new Date(2027, 0, 3);
  TestBed.configureTestingModule({
    providers: [
      providePlatformFakes(),
      provideTestDatabase(),
      { provide: CLOCK, useValue: () => today },
    ],
  });
  return { setToday: (day) => (today = day) };
}

/** The first member of the fixture signs in. */
export function signInFirstMember(): Promise<void> {
  return TestBed.inject(Session).signIn({ fname: 'Asha', image_name: '', native: '', mem_id: '1' });
}

/** `component` built and settled; its element. */
export async function renderSettled<T>(component: Type<T>): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(component);
  await settle(fixture, 5);
  return fixture.nativeElement as HTMLElement;
}
