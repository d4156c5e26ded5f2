/*
 * Checks the text of a vCard 3.0 at two levels. Tests of the content mostly compare logical lines,
 * which the helpers get by undoing the folding and dropping the empty piece after the last line
 * break; the folding tests look at the physical lines and count their octets. Many cases start
 * from one sample contact and replace single fields of it, so the rest of the card stays known.
 */
import { ContactCard, buildVCard, foldLine } from './vcard';

/**
 * The folding limit counts UTF-8 octets, not string length: "आ" has length 1 but takes 3 octets.
 */
const octets = (text: string) => new TextEncoder().encode(text).length;

/** What a reader does first: a line break followed by a blank joins two lines. */
const unfold = (card: string) => card.replace(/\r\n /g, '');

/** The card's logical lines, unfolded, without the final empty piece. */
const lines = (card: string) => unfold(card).split('\r\n').slice(0, -1);

/**
 * Has no `formattedName`, so the FN line expected for it, "Asha Kumari Jain", is put together from
 * the three name parts.
 */
const asha: ContactCard = {
  givenName: 'Asha',
  middleName: 'Kumari',
  familyName: 'Jain',
  phoneNumbers: [{ type: 'mobile', number: '9829011111' }],
};

describe('buildVCard', () => {
  it('writes a vCard 3.0 with name parts, formatted name and typed numbers, CRLF line ends', () => {
    const card = buildVCard({
      givenName: 'Asha',
      familyName: 'Mehta',
      phoneNumbers: [
        { type: 'mobile', number: '9876543210' },
        { type: 'work', number: '+91 22 1234' },
        { type: 'assistant', number: '11' },
      ],
    });
    // N holds five parts with the family name first, so a missing middle name, prefix and suffix
    // leave three semicolons at the end. The type "assistant" comes out as VOICE. The empty last
    // piece makes the card end with a line break.
    expect(card).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:Mehta;Asha;;;',
        'FN:Asha Mehta',
        'TEL;TYPE=CELL:9876543210',
        'TEL;TYPE=WORK:+91 22 1234',
        'TEL;TYPE=VOICE:11',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
  });

  // The expected texts are TypeScript literals, so 'A\\,B' is a single backslash before the comma.
  // CR LF counts as one break and gives one \n, not two.
  it.each([
    ['comma', 'A,B', 'A\\,B'],
    ['semicolon', 'A;B', 'A\\;B'],
    ['backslash', 'A\\B', 'A\\\\B'],
    ['line feed', 'A\nB', 'A\\nB'],
    ['CR LF', 'A\r\nB', 'A\\nB'],
  ])('escapes a %s in every value', (_, raw, escaped) => {
    const lines = buildVCard({
      givenName: raw,
      familyName: raw,
      phoneNumbers: [{ type: 'mobile', number: raw }],
    }).split('\r\n');
    expect(lines).toContain(`N:${escaped};${escaped};;;`);
    expect(lines).toContain(`FN:${escaped} ${escaped}`);
    expect(lines).toContain(`TEL;TYPE=CELL:${escaped}`);
    // BEGIN, VERSION, N, FN, TEL, END and the final empty piece: no line was added.
    expect(lines).toHaveLength(7);
  });
});

describe('buildVCard, the properties vCard 3.0 requires', () => {
  // N and FN are written even when empty, N keeping its four separators. With only a first name,
  // FN has no blank left over from the missing family name.
  it.each([
    ['a first name only', { givenName: 'Asha', familyName: '' }, 'N:;Asha;;;', 'FN:Asha'],
    ['no name at all', { givenName: '', familyName: '' }, 'N:;;;;', 'FN:'],
  ])('with %s: BEGIN, VERSION, N and FN, then END', (_, name, n, fn) => {
    const lines = buildVCard({ ...name, phoneNumbers: [{ type: 'mobile', number: '9876543210' }] });
    expect(lines.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      n,
      fn,
      'TEL;TYPE=CELL:9876543210',
      'END:VCARD',
      '',
    ]);
  });
});

describe('buildVCard, what the profile hands on', () => {
  it('writes every part in order: name, numbers, e-mail, home address, photo', () => {
    const card = buildVCard({
      ...asha,
      formattedName: 'Asha Kumari Jain',
      phoneNumbers: [
        { type: 'mobile', number: '9829011111' },
        { type: 'mobile', number: ' 9414000001' },
      ],
      emails: ['asha@example.com'],
      homeAddresses: [
        {
          extended: 'Near Clock Tower',
          street: '12 Station Road',
          locality: 'Jaipur',
          region: 'Rajasthan',
          postalCode: '302001',
        },
      ],
      photoJpeg: '/9j/4AAQSkZJRg==',
    });
    // ADR has seven parts. The first (post office box) and the last (country) stay empty here,
    // which is why the value begins and ends with a semicolon. The second number loses its leading
    // blank.
    expect(lines(card)).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Jain;Asha;Kumari;;',
      'FN:Asha Kumari Jain',
      'TEL;TYPE=CELL:9829011111',
      'TEL;TYPE=CELL:9414000001',
      'EMAIL;TYPE=INTERNET:asha@example.com',
      'ADR;TYPE=HOME:;Near Clock Tower;12 Station Road;Jaipur;Rajasthan;302001;',
      'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4AAQSkZJRg==',
      'END:VCARD',
    ]);
  });

  // With every part empty this must give no ADR line by itself; the cases below fill in just the
  // parts they are about.
  const address = { extended: '', street: '', locality: '', region: '', postalCode: '' };

  // Without its backslash, the semicolon in "Plot 4; Sector 2" would end the street there, making
  // "Sector 2" the locality and moving "Jaipur" on to the region.
  it.each<[string, Partial<ContactCard>, string[]]>([
    [
      'commas and semicolons in a name part stay inside it',
      { givenName: 'Asha, Dr.', familyName: 'Jain;Mehta' },
      ['N:Jain\\;Mehta;Asha\\, Dr.;Kumari;;', 'FN:Asha\\, Dr. Kumari Jain\\;Mehta'],
    ],
    [
      'a backslash is doubled',
      { familyName: 'Jain\\Mehta' },
      ['N:Jain\\\\Mehta;Asha;Kumari;;', 'FN:Asha Kumari Jain\\\\Mehta'],
    ],
    [
      'line breaks of every kind become \\n',
      {
        homeAddresses: [{ ...address, street: '12 Station Road\r\nFlat 4\nBlock B\rGate 2' }],
      },
      ['ADR;TYPE=HOME:;;12 Station Road\\nFlat 4\\nBlock B\\nGate 2;;;;'],
    ],
    [
      'an address part with a semicolon does not shift the others',
      { homeAddresses: [{ ...address, street: 'Plot 4; Sector 2', locality: 'Jaipur' }] },
      ['ADR;TYPE=HOME:;;Plot 4\\; Sector 2;Jaipur;;;'],
    ],
    [
      'non-ASCII names are kept as they are',
      { givenName: 'आशा', familyName: 'Jaïn-Müller' },
      ['N:Jaïn-Müller;आशा;Kumari;;', 'FN:आशा Kumari Jaïn-Müller'],
    ],
    [
      'several mobiles: one TEL each, blank pieces left out',
      {
        phoneNumbers: ['98290 11111', ' 94140', '', '  '].map((number) => ({
          type: 'mobile',
          number,
        })),
      },
      ['TEL;TYPE=CELL:98290 11111', 'TEL;TYPE=CELL:94140'],
    ],
  ])('%s', (_, changes, expected) => {
    // The spread replaces whole fields: a case that gives `phoneNumbers` drops the sample's own
    // number, while one that gives only `familyName` keeps "Asha" and "Kumari".
    const card = lines(buildVCard({ ...asha, ...changes }));
    for (const line of expected) expect(card).toContain(line);
  });

  it.each<[string, Partial<ContactCard>]>([
    ['no e-mail, address or photo given', {}],
    [
      'empty ones',
      {
        emails: ['', '  '],
        homeAddresses: [address, { ...address, street: ' ' }],
        photoJpeg: '',
      },
    ],
  ])('%s: no EMAIL, ADR or PHOTO line', (_, changes) => {
    // Compares the whole card, so any extra line fails. Texts of blanks alone count as empty, for
    // an e-mail as for an address whose only filled part is a blank.
    expect(lines(buildVCard({ ...asha, ...changes }))).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Jain;Asha;Kumari;;',
      'FN:Asha Kumari Jain',
      'TEL;TYPE=CELL:9829011111',
      'END:VCARD',
    ]);
  });

  it('has no TEL line for a member without a number, but N and FN still', () => {
    const card = lines(buildVCard({ ...asha, phoneNumbers: [] }));
    expect(card.filter((line) => line.startsWith('TEL'))).toEqual([]);
    expect(card).toContain('N:Jain;Asha;Kumari;;');
  });
});

describe('folding', () => {
  // 127 octets once trimmed, so the FN line has 130 and needs one fold.
  const long = 'Venkataraghavan '.repeat(8).trim();

  it.each([
    ['a long ASCII name', long],
    ['a long Devanagari name (3 octets a character)', 'वेंकटराघवन '.repeat(8).trim()],
    ['emoji and other 4-octet characters', '😀𝒜'.repeat(30)],
    ['mixed widths', 'Jaïn आशा 😀 '.repeat(12)],
    ['an escaped value that ends near the limit', 'a,'.repeat(40)],
  ])('%s: every line at most 75 octets, no character cut, unfolds to the value', (_, name) => {
    const card = buildVCard({ givenName: name, phoneNumbers: [] });
    const physical = card.split('\r\n').slice(0, -1);
    // The limit leaves out the line break itself but includes the blank that opens a continued
    // line.
    for (const line of physical) expect(octets(line)).toBeLessThanOrEqual(75);
    // A character cut in two would leave half a surrogate pair at a line end.
    for (const line of physical) expect(line).not.toMatch(/[\uD800-\uDBFF]$|^ ?[\uDC00-\uDFFF]/);
    // Makes sure the name was long enough to be folded at all; otherwise the checks above would
    // prove nothing.
    expect(physical.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(0);
    // The comma is the one character in these names that needs escaping. The trim is for the mixed
    // case, whose text ends in a blank that the card does not keep.
    expect(lines(card)).toContain(`FN:${name.trim().replace(/,/g, '\\,')}`);
  });

  it('fills the first line to 75 octets and every further one to 74 after its blank', () => {
    const folded = foldLine('x'.repeat(75 + 74 + 10)).split('\r\n');
    expect(folded.map((line) => line.length)).toEqual([75, 75, 11]);
    expect(folded.slice(1).every((line) => line.startsWith(' '))).toBe(true);
  });

  it('moves a character that would cross the limit whole to the next line', () => {
    // 74 ASCII octets, then a 3-octet character: 77 would exceed 75.
    const [first, second] = foldLine('a'.repeat(74) + 'आ').split('\r\n');
    // The first line stays one octet short of the limit, since a fold falls only between whole
    // characters.
    expect(first).toBe('a'.repeat(74));
    expect(second).toBe(' आ');
  });

  it('leaves a line of exactly 75 octets whole', () => {
    expect(foldLine('x'.repeat(75))).toBe('x'.repeat(75));
  });

  it('folds a photo into many lines, all of which unfold to the base64 text', () => {
    const photo = 'QUJD'.repeat(500);
    const card = buildVCard({ ...asha, photoJpeg: photo });
    expect(lines(card)).toContain(`PHOTO;ENCODING=b;TYPE=JPEG:${photo}`);
    // The PHOTO line has 27 + 2000 octets and takes 28 physical lines; unfolded, the whole card
    // would split into just 8 pieces.
    expect(card.split('\r\n').length).toBeGreaterThan(25);
  });
});
