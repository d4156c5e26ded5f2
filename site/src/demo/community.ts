/*
 * Builds the rows of the four directory tables in memory from one seeded random generator. Each
 * member row is made first, and the relatives and addresses are then derived from that finished
 * row, taking over values such as its mem_id, last name and city. All helpers draw from the same
 * Prng, so the order and number of draws are part of the result: one extra draw shifts what is
 * generated after it. Ages are counted from REFERENCE_YEAR, not from the clock.
 */
import type { AddressRow, DirectoryTables, FamilyRow, MemberRow } from '../directory-rows';
import { dayFirstDate, REFERENCE_YEAR, timestamp } from './dates';
import { Prng } from './prng';
import { aboutUsRow } from './about-us';
import * as words from './words';

export const DEFAULT_SEED = 20261223;
export const DEFAULT_MEMBERS = 300;

/** Members that get a complete record (photo, marriage, all address kinds): the demo accounts. */
const COMPLETE_MEMBERS = 3;

interface Person {
  fname: string;
  mname: string;
  lname: string;
  gender: 'Male' | 'Female';
  birthYear: number;
}

/** Generates the demo directory: same seed and size, same rows. */
export function generateCommunity(
  options: { members?: number; seed?: number } = {},
): DirectoryTables {
  // `??` keeps an explicit 0: no members are made then, but the about-us row is still there.
  const count = options.members ?? DEFAULT_MEMBERS;
  const rng = new Prng(options.seed ?? DEFAULT_SEED);
  const tables: DirectoryTables = {
    members_details: [],
    family_members: [],
    aboutus: [aboutUsRow()],
    address: [],
  };
  // Shared counters, changed in place by the helpers, so fam_id and add_id run on across members
  // instead of restarting for each one.
  const ids = { family: 0, address: 0 };
  // The count only ends the loop and never enters a draw, so with one seed a directory of 100
  // members equals the first 100 members of a larger one.
  for (let i = 1; i <= count; i++) {
    const member = memberRow(rng, i, i <= COMPLETE_MEMBERS);
    tables.members_details.push(member);
    tables.family_members.push(...familyRows(rng, member, ids));
    tables.address.push(...addressRows(rng, member, ids, i <= COMPLETE_MEMBERS));
  }
  return tables;
}

function person(rng: Prng, gender: Person['gender'], lname: string, birthYear: number): Person {
  const male = gender === 'Male';
  return {
    fname: rng.pick(male ? words.MALE_NAMES : words.FEMALE_NAMES),
    mname: rng.chance(0.15)
      ? ''
      : rng.pick(male ? words.MALE_MIDDLE_NAMES : words.FEMALE_MIDDLE_NAMES),
    lname,
    gender,
    birthYear,
  };
}

function birthDate(rng: Prng, year: number): string {
  // Days stop at 28 so that the date exists in every month; a 30 February cannot come up.
  return dayFirstDate(rng.int(1, 28), rng.int(1, 12), year);
}

function mobiles(rng: Prng): string {
  const one = (): string => `${rng.pick(['9', '8', '7'])}${rng.digits(9)}`;
  // About 80% get one number, 15% two (0.2 × 0.75) and 5% three (0.2 × 0.25). They share one text
  // field, separated by commas without spaces.
  const count = rng.chance(0.2) ? (rng.chance(0.25) ? 3 : 2) : 1;
  return Array.from({ length: count }, one).join(',');
}

function recordDates(rng: Prng): { created: string; updated: string } {
  // Creation falls at most 3000 days after 1 January 2016, in March 2024, and the update at most
  // 600 days later, in November 2025. So no record is dated after the reference year, and the
  // update never precedes the creation.
  const created = Date.UTC(2016, 0, 1) + rng.int(0, 3000) * 86_400_000 + rng.int(0, 86_399) * 1000;
  const updated = created + rng.int(0, 600) * 86_400_000;
  return { created: timestamp(new Date(created)), updated: timestamp(new Date(updated)) };
}

function otherGotra(rng: Prng, gotra: string): string {
  let other = rng.pick(words.GOTRAS);
  // Draws again until the clan differs, so the list needs at least two different entries or this
  // would not end.
  while (other === gotra) other = rng.pick(words.GOTRAS);
  return other;
}

/** The statuses the app's search offers: "Minor", "Youngster", "Engaged" (and "Married"). */
function unmarriedStatus(rng: Prng, age: number): string {
  // Drawn before the age is looked at, so each call uses up exactly one number whatever it
  // returns. At 18 and 19 the result is "Youngster" even when this is true.
  const engaged = rng.chance(0.25);
  if (age < 18) return 'Minor';
  return engaged && age >= 20 ? 'Engaged' : 'Youngster';
}

function memberRow(rng: Prng, id: number, complete: boolean): MemberRow {
  // For complete members `||` skips the draw, here and below, so they are always male and married.
  const gender = complete || rng.chance(0.78) ? 'Male' : 'Female';
  // Some members are still minors, so that every marital status the search offers finds someone.
  const self = person(rng, gender, rng.pick(words.GOTRAS), rng.int(1945, complete ? 2002 : 2014));
  // Others must be at least 27: a birth year of 1999 gives 27 and may be married, 2000 gives 26
  // and may not.
  const married = complete || (REFERENCE_YEAR - self.birthYear > 26 && rng.chance(0.85));
  const sasuralGotra = married ? otherGotra(rng, self.lname) : '';
  const cityInfo = rng.pick(words.CITIES);
  const native = rng.pick(words.NATIVE_PLACES);
  // The id at the end keeps names apart, as the unique index on username requires: two members
  // called Amit Garg become "amit.garg12" and "amit.garg40".
  const login = `${self.fname}.${self.lname}${id}`.toLowerCase();
  const dates = recordDates(rng);
  // Outside the complete members, 75% get a picture of their own, 15% the default one (0.25 × 0.6)
  // and 10% an empty name.
  const photo =
    complete || rng.chance(0.75) ? `m${id}.svg` : rng.chance(0.6) ? 'default-profile.png' : '';
  // Properties are evaluated from top to bottom and many of them draw, so reordering them changes
  // the data. The wedding year is capped at 2025: born in 1999 and married at 30 would give 2029.
  return {
    mem_id: String(id),
    reg_id: `TRV${String(id).padStart(5, '0')}`,
    image_name: photo,
    fname: self.fname,
    mname: self.mname,
    lname: self.lname,
    username: login,
    password: '',
    gender,
    native,
    mobile: mobiles(rng),
    email: rng.chance(0.85) ? `${login}@example.com` : '',
    fb: rng.chance(0.4) ? login.replace('.', '') : '',
    web_link: rng.chance(0.15) ? `www.${self.lname.toLowerCase()}group.example.com` : '',
    birth_date: birthDate(rng, self.birthYear),
    age: String(REFERENCE_YEAR - self.birthYear),
    parisad_name: `Torvanel ${rng.pick(['Yuva', 'Mahila', 'Seva', 'Vyapar'])} Parisad ${cityInfo.city}`,
    panth: rng.pick(words.PANTHS),
    marital_status: married ? 'Married' : unmarriedStatus(rng, REFERENCE_YEAR - self.birthYear),
    anniversary_date: married
      ? birthDate(rng, Math.min(REFERENCE_YEAR - 1, self.birthYear + rng.int(21, 30)))
      : '',
    sasural_gotra: sasuralGotra,
    blood_group: rng.pick(words.BLOOD_GROUPS),
    education: rng.pick(words.EDUCATION),
    other_organization_name: rng.chance(0.3) ? `${cityInfo.city} Marwari Sammelan` : '',
    hobby: rng.pick(words.HOBBIES),
    awards: rng.pick(words.AWARDS),
    speciality: rng.chance(0.2) ? rng.pick(words.HOBBIES) : '',
    is_active: '1',
    updated_date: dates.updated,
    created_date: dates.created,
    sasural_paksh: married
      ? `${rng.pick(words.MALE_NAMES)} ${sasuralGotra}, ${rng.pick(words.NATIVE_PLACES)}`
      : '',
    profession: rng.pick(words.PROFESSIONS),
    city: cityInfo.city,
  };
}

function familyRows(rng: Prng, member: MemberRow, ids: { family: number }): FamilyRow[] {
  const lname = member.lname ?? '';
  // Characters 7 to 10 of "DD-MM-YYYY": "07-03-1980" gives 1980. The relatives' birth years all
  // start from this number, so a change of date format must be made here too.
  const birthYear = Number(member.birth_date?.slice(6, 10));
  const married = member.marital_status === 'Married';
  const people: Person[] = [];
  if (married) {
    people.push(
      person(rng, member.gender === 'Male' ? 'Female' : 'Male', lname, birthYear + rng.int(-2, 5)),
    );
    const children = rng.int(0, 4);
    for (let c = 0; c < children; c++) {
      // The cap keeps children from being born in or after the reference year: 1999 + 36 would be
      // 2035 and becomes 2025, an age of 1.
      const year = Math.min(REFERENCE_YEAR - 1, birthYear + rng.int(22, 36));
      people.push(person(rng, rng.chance(0.5) ? 'Male' : 'Female', lname, year));
    }
  }
  // An older male relative, 22 to 32 years ahead of the member; unmarried members get one far more
  // often. With the similar draw below, about 4% of unmarried members (0.1 × 0.4) end up with no
  // family rows.
  if (rng.chance(married ? 0.35 : 0.9))
    people.push(person(rng, 'Male', lname, birthYear - rng.int(22, 32)));
  if (!married && rng.chance(0.6))
    people.push(person(rng, 'Female', lname, birthYear - rng.int(20, 30)));

  return people.map((p): FamilyRow => {
    const id = ++ids.family;
    const dates = recordDates(rng);
    // The limit here is 24, not 18: anyone younger gets no email or mobile and is entered with
    // "School" and "Student", though the marital status may already be "Youngster" or "Engaged".
    const adult = REFERENCE_YEAR - p.birthYear >= 24;
    const isMarried = adult && rng.chance(0.7);
    return {
      fam_id: String(id),
      mem_id: member.mem_id,
      fname: p.fname,
      mname: p.mname,
      lname: p.lname,
      gender: p.gender,
      email:
        adult && rng.chance(0.5) ? `${p.fname}.${p.lname}.f${id}@example.com`.toLowerCase() : '',
      mobile: adult && rng.chance(0.7) ? mobiles(rng) : '',
      birth_date: birthDate(rng, p.birthYear),
      age: String(REFERENCE_YEAR - p.birthYear),
      marital_status: isMarried ? 'Married' : unmarriedStatus(rng, REFERENCE_YEAR - p.birthYear),
      anniversary_date: isMarried
        ? birthDate(rng, Math.min(REFERENCE_YEAR - 1, p.birthYear + rng.int(21, 30)))
        : '',
      nanihal_gotra: otherGotra(rng, p.lname),
      blood_group: rng.pick(words.BLOOD_GROUPS),
      education: adult ? rng.pick(words.EDUCATION) : 'School',
      created_date: dates.created,
      updated_date: dates.updated,
      sasural_paksh: isMarried
        ? `${otherGotra(rng, p.lname)}, ${rng.pick(words.NATIVE_PLACES)}`
        : '',
      profession: adult ? rng.pick(words.PROFESSIONS) : 'Student',
      memberimage: rng.chance(0.6) ? `f${id}.svg` : '',
      city: member.city,
      sasural_gotra: isMarried ? otherGotra(rng, p.lname) : '',
    };
  });
}

function addressRows(
  rng: Prng,
  member: MemberRow,
  ids: { address: number },
  complete: boolean,
): AddressRow[] {
  // The member row holds only the city's name, so state, pincode start and dialling code are
  // looked up again by it.
  const home = words.CITIES.find((c) => c.city === member.city) ?? words.CITIES[0];
  const kinds: ('O' | 'R' | 'N')[] = [];
  if (complete || rng.chance(0.7)) kinds.push('O');
  // The "R" address is added without a draw, so every member has at least one address; it also
  // repeats the member's own mobile.
  kinds.push('R');
  if (complete || rng.chance(0.8)) kinds.push('N');

  return kinds.map((type): AddressRow => {
    const dates = recordDates(rng);
    // "N" addresses take the member's native place as city and a pincode of "33" plus four digits;
    // the others add three digits to the city's prefix. Both come to six digits.
    const native = type === 'N';
    return {
      add_id: String(++ids.address),
      mem_id: member.mem_id,
      cname:
        type === 'O' ? `${rng.pick(words.COMPANY_PREFIXES)} ${rng.pick(words.COMPANY_WORDS)}` : '',
      address: `${rng.int(1, 250)}, ${native ? 'Main Bazaar' : rng.pick(words.STREETS)}`,
      landmark: rng.pick(words.LANDMARKS),
      city: native ? (member.native ?? '') : home.city,
      state: native ? 'Rajasthan' : home.state,
      pincode: native ? `33${rng.digits(4)}` : `${home.pin}${rng.digits(3)}`,
      mobile: type === 'R' ? (member.mobile ?? '') : rng.chance(0.5) ? mobiles(rng) : '',
      landline: rng.chance(0.5) ? `${home.std}-${rng.digits(8)}` : '',
      cnumber: type === 'O' && rng.chance(0.3) ? rng.digits(4) : '',
      type,
      created_date: dates.created,
      updated_date: dates.updated,
    };
  });
}
