import { buildVCard } from './contacts';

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
