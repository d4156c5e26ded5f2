/*
 * Builds a made-up community directory as one string of SQL, together with the counts needed to
 * check a load of it. One seeded number stream feeds small helpers that pick names, digits and
 * dates, and rows are written table by table: members, family members, the single about page, then
 * addresses. Members are numbered from 1 upwards, so the later loops work out a row's owner by
 * arithmetic and keep no list. The random values are drawn in a fixed sequence, so adding,
 * removing or moving one draw changes the values after it.
 */
import { TABLE_COLUMNS, type TableName } from '../../src/db/schema';

/** Directory size: family members and addresses follow the members (3 and 2.5 per member). */
export interface PayloadSize {
  /**
   * Meant to be a whole number: 2 members bring 6 family members and 5 addresses.
   */
  members: number;
}

export interface Payload {
  /**
   * The last statement ends in ";;" too, so splitting on it leaves an empty final piece that a
   * reader has to drop.
   */
  text: string;
  /**
   * Equals the sum of the row counts: 2 members give 2 + 6 + 1 + 5 = 14.
   */
  statements: number;
  rows: Record<TableName, number>;
}

// prettier-ignore
const MALE = [
  'Aakash', 'Abhishek', 'Ajay', 'Amit', 'Anil', 'Arvind', 'Ashok', 'Bharat', 'Chetan', 'Deepak',
  'Dilip', 'Gaurav', 'Hemant', 'Jitendra', 'Kamal', 'Kishore', 'Lalit', 'Mahendra', 'Manish',
  'Mukesh', 'Naresh', 'Nitin', 'Pankaj', 'Prakash', 'Rajendra', 'Rakesh', 'Ramesh', 'Sandeep',
  'Sanjay', 'Suresh', 'Tarun', 'Vikas', 'Vinod', 'Yogesh',
];
// prettier-ignore
const FEMALE = [
  'Aarti', 'Anita', 'Asha', 'Bhavna', 'Chanda', 'Deepika', 'Geeta', 'Hema', 'Jyoti', 'Kavita',
  'Kiran', 'Lata', 'Manju', 'Meena', 'Neha', 'Nirmala', 'Pooja', 'Priya', 'Rekha', 'Ritu',
  'Sangeeta', 'Sarita', 'Shweta', 'Sunita', 'Sushila', 'Usha', 'Vandana',
];
// prettier-ignore
const CLANS = [
  'Bafna', 'Bhandari', 'Bothra', 'Chordia', 'Daga', 'Dugar', 'Golechha', 'Jain', 'Kankaria',
  'Kothari', 'Lodha', 'Mehta', 'Nahar', 'Sethia', 'Singhvi', 'Surana', 'Talera',
];
// prettier-ignore
const NATIVE = [
  'Beawar', 'Bhilwara', 'Bikaner', 'Jalore', 'Kishangarh', 'Ladnun', 'Nagaur', 'Pali', 'Rajsamand',
  'Sirohi', 'Sojat', 'Sujangarh',
];
// prettier-ignore
const CITIES = [
  'Ahmedabad', 'Bengaluru', 'Chennai', 'Delhi', 'Hyderabad', 'Indore', 'Jaipur', 'Kolkata',
  'Mumbai', 'Pune', 'Surat', 'Udaipur',
];
/**
 * Must cover each entry of CITIES. The places in NATIVE are not listed, so their addresses take
 * the fallback state.
 */
const STATES: Record<string, string> = {
  Ahmedabad: 'Gujarat',
  Bengaluru: 'Karnataka',
  Chennai: 'Tamil Nadu',
  Delhi: 'Delhi',
  Hyderabad: 'Telangana',
  Indore: 'Madhya Pradesh',
  Jaipur: 'Rajasthan',
  Kolkata: 'West Bengal',
  Mumbai: 'Maharashtra',
  Pune: 'Maharashtra',
  Surat: 'Gujarat',
  Udaipur: 'Rajasthan',
};
// prettier-ignore
const PROFESSIONS = [
  'Business', 'Chartered Accountant', 'Doctor', 'Engineer', 'Advocate', 'Teacher',
  'Textile Trader', 'Jeweller', 'Software Engineer', 'Service', 'Homemaker', 'Student',
];
// prettier-ignore
const EDUCATION = [
  'B.Com', 'M.Com', 'CA', 'MBBS', 'B.E.', 'MBA', 'B.Sc', 'LLB', 'M.A.', '12th',
];
// prettier-ignore
const BLOOD = [
  'A+', 'A-', 'B+', 'B-', 'AB+', 'O+', 'O-',
];
// prettier-ignore
const LANDMARKS = [
  "Opp. St. Xavier's School", 'Near Clock Tower', "Behind Sai Baba's Temple", 'Near Bus Stand',
  'Opp. City Hospital', 'Near Jain Mandir', 'Main Market',
];
// prettier-ignore
const STREETS = [
  'M.G. Road', 'Station Road', 'Tilak Nagar', 'Gandhi Chowk', 'Nehru Bazaar', 'Shanti Nagar',
  'Sadar Bazaar',
];
// prettier-ignore
const COMPANIES = [
  'Trading Co.', 'Textiles', 'Jewellers', '& Sons', 'Enterprises', 'Associates',
];
// prettier-ignore
const RELATIONS = [
  'Wife', 'Son', 'Daughter', 'Father', 'Mother',
];

/** Deterministic pseudo-random numbers (mulberry32). */
function random(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, private to the returned function, so two
  // generators with the same seed run independently through the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and give other numbers.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 turns the signed result into an unsigned one, and dividing by 2 to the power
    // 32 gives a value from 0 up to but not including 1. That keeps floor(next() * length) a valid
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** SQL text literal: single quotes, inner quotes doubled; never two semicolons in a row. */
function literal(value: string): string {
  // "St. Xavier's" becomes 'St. Xavier''s'. Nothing but quotes is changed, so the values passed in
  // must not contain ";;" themselves.
  return `'${value.replace(/'/g, "''")}'`;
}

/**
 * A directory payload as the service sends it: one INSERT per row with the exact
 * column lists, each followed by ";;". Same size, same text, every time.
 */
export function generatePayload({ members }: PayloadSize): Payload {
  // All helpers below share this one stream, which is why even the order of the columns in the row
  // objects matters: each property is evaluated, and draws, in turn.
  const next = random(20261223);
  // Uses exactly one draw; the list must not be empty, or the result is undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join('');
  const mobile = () => pick(['9', '8', '7']) + digits(9);
  // Day-month-year text such as 07-03-1988. Days stop at 28 so that every month has them, and the
  // year `to` itself is never reached: 1945 to 2005 ends at 2004.
  const date = (from: number, to: number) =>
    `${String(1 + Math.floor(next() * 28)).padStart(2, '0')}-${String(1 + Math.floor(next() * 12)).padStart(2, '0')}-${from + Math.floor(next() * (to - from))}`;
  // Year-month-day text, unlike the dates above; the minutes are a random ten followed by 5, so 05
  // to 55.
  const stamp = () =>
    `2025-${String(1 + Math.floor(next() * 12)).padStart(2, '0')}-${String(1 + Math.floor(next() * 28)).padStart(2, '0')} 10:${Math.floor(next() * 6)}5:00`;

  const parts: string[] = [];
  // Columns come from the schema and not from the row, so a column the row leaves out is written
  // as an empty string, while a key the schema lacks is silently ignored.
  const insert = (table: TableName, row: Record<string, string>) => {
    const columns = TABLE_COLUMNS[table];
    parts.push(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => literal(row[c] ?? '')).join(', ')});;`,
    );
  };

  const familyCount = members * 3;
  // 3 members give 7.5, rounded up to 8, which is just what the address loop produces for them: 3
  // + 2 + 3.
  const addressCount = Math.round(members * 2.5);

  for (let m = 1; m <= members; m++) {
    const male = next() < 0.8;
    const fname = pick(male ? MALE : FEMALE);
    const lname = pick(CLANS);
    // Kept in a variable because several columns depend on it: the anniversary and in-law fields
    // stay empty for the unmarried.
    const married = next() < 0.75;
    const city = pick(CITIES);
    const id = String(m);
    insert('members_details', {
      mem_id: id,
      reg_id: `TRV${id.padStart(6, '0')}`,
      image_name: next() < 0.3 ? 'default-profile.png' : `member_${id}.jpg`,
      fname,
      mname: pick(MALE),
      lname,
      username: `${fname.toLowerCase()}${id}`,
      password: '',
      gender: male ? 'Male' : 'Female',
      native: pick(NATIVE),
      mobile: next() < 0.2 ? `${mobile()},${mobile()}` : mobile(),
      email: `${fname.toLowerCase()}.${lname.toLowerCase()}${id}@example.in`,
      fb: next() < 0.3 ? `${fname.toLowerCase()}.${lname.toLowerCase()}` : '',
      web_link: next() < 0.1 ? `www.${lname.toLowerCase()}${id}.in` : '',
      birth_date: date(1945, 2005),
      age: '',
      parisad_name: `${pick(CITIES)} Parisad`,
      panth: '',
      marital_status: married ? 'Married' : 'Unmarried',
      anniversary_date: married ? date(1970, 2024) : '',
      sasural_gotra: married ? pick(CLANS) : '',
      blood_group: pick(BLOOD),
      education: pick(EDUCATION),
      other_organization_name: next() < 0.2 ? 'Lions Club' : '',
      hobby: pick(['Reading', 'Music', 'Travel', 'Cricket', '']),
      awards: '',
      speciality: '',
      is_active: '1',
      updated_date: stamp(),
      created_date: stamp(),
      sasural_paksh: married ? `${pick(MALE)} ${pick(CLANS)}, ${pick(NATIVE)}` : '',
      profession: pick(PROFESSIONS),
      city,
    });
  }

  // Each member owns three consecutive rows: f from 1 to 3 belongs to member 1, and f = 4 gives 1
  // + floor(3 / 3) = 2.
  for (let f = 1; f <= familyCount; f++) {
    const relation = pick(RELATIONS);
    const female = relation === 'Wife' || relation === 'Daughter' || relation === 'Mother';
    // Wives and parents count as married without a draw; sons and daughters are married in about
    // three cases of ten.
    const married = relation !== 'Son' && relation !== 'Daughter' ? true : next() < 0.3;
    insert('family_members', {
      fam_id: String(f),
      mem_id: String(1 + Math.floor((f - 1) / 3)),
      fname: pick(female ? FEMALE : MALE),
      mname: pick(MALE),
      lname: pick(CLANS),
      gender: female ? 'Female' : 'Male',
      email: next() < 0.4 ? `family${f}@example.in` : '',
      mobile: next() < 0.6 ? mobile() : '',
      birth_date: date(1935, 2020),
      age: '',
      marital_status: married ? 'Married' : 'Unmarried',
      anniversary_date: married ? date(1960, 2024) : '',
      nanihal_gotra: pick(CLANS),
      blood_group: pick(BLOOD),
      education: pick(EDUCATION),
      created_date: stamp(),
      updated_date: stamp(),
      sasural_paksh: married ? pick(NATIVE) : '',
      profession: pick(PROFESSIONS),
      memberimage: next() < 0.5 ? `family_${f}.jpg` : '',
      city: pick(CITIES),
      sasural_gotra: married ? pick(CLANS) : '',
    });
  }

  insert('aboutus', {
    ab_id: '1',
    title: 'About Torvanel Samaj',
    description:
      '<p>The Torvanel community keeps this directory so that every family can find one another.</p><p>Contact the office for corrections.</p>',
    created_date: '2024-01-01 00:00:00',
  });

  // Odd members have residential, office and native addresses, even ones residential and native.
  let a = 0;
  // Runs until the total is reached, not over the members. The remainder in mem_id keeps the owner
  // within the existing member numbers should m ever pass the member count.
  for (let m = 1; a < addressCount; m++) {
    for (const type of m % 2 === 1 ? ['R', 'O', 'N'] : ['R', 'N']) {
      // Ends the inner loop in the middle of a member's types if the total is reached there; the
      // outer condition then stops as well.
      if (a === addressCount) break;
      a++;
      // Native addresses use the small towns, which have no entry in STATES and so get Rajasthan;
      // the other types use a city with its own state.
      const city = type === 'N' ? pick(NATIVE) : pick(CITIES);
      insert('address', {
        add_id: String(a),
        mem_id: String(1 + ((m - 1) % members)),
        cname: type === 'O' ? `${pick(CLANS)} ${pick(COMPANIES)}` : '',
        address: `${1 + Math.floor(next() * 400)}, ${pick(STREETS)}`,
        landmark: pick(LANDMARKS),
        city,
        state: STATES[city] ?? 'Rajasthan',
        pincode: String(300000 + Math.floor(next() * 400000)),
        mobile: next() < 0.5 ? mobile() : '',
        landline: next() < 0.3 ? `0${digits(2)}-${digits(7)}` : '',
        cnumber: '',
        type,
        created_date: stamp(),
        updated_date: stamp(),
      });
    }
  }

  return {
    text: parts.join(''),
    statements: members + familyCount + 1 + addressCount,
    rows: {
      members_details: members,
      family_members: familyCount,
      aboutus: 1,
      address: addressCount,
    },
  };
}
