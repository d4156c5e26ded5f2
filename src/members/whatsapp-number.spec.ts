/*
 * Checks the text `whatsAppNumber` returns in two tables: one varies the stored number under the
 * country code 91, the other varies the code in front of one ten-digit number.
 */
import { whatsAppNumber } from './whatsapp-number';

describe('whatsAppNumber', () => {
  // Where no rule applies the text must come back character for character, blanks included.
  // "009829011111" is matched as international first, so it loses its "00" and gets no 91,
  // although ten digits are left.
  it.each([
    ['ten digits', '9829011111', '919829011111'],
    ['ten digits with blanks', '98290 11111', '919829011111'],
    ['ten digits with dashes and blanks', ' 98290-111 11 ', '919829011111'],
    ['a leading trunk 0', '098290 11111', '919829011111'],
    ['with its own code after "+"', '+91 98290 11111', '919829011111'],
    ['with its own code after "00"', '0091-98290-11111', '919829011111'],
    ['a foreign number', '+1 212 555 0100', '12125550100'],
    ['a short number', '11111', '11111'],
    ['a leading 0 and nine digits', '0982901111', '0982901111'],
    ['eleven digits without a 0', '98290111112', '98290111112'],
    ['two leading zeros before ten digits: an international prefix', '009829011111', '9829011111'],
    ['letters', 'office 98290', 'office 98290'],
    ['a "+" with letters after it', '+91 call me', '+91 call me'],
    ['an empty text', '', ''],
    ['several numbers', '9829011111,9123456789', '9829011111,9123456789'],
  ])('%s: "%s" goes as "%s"', (_, stored, expected) => {
    expect(whatsAppNumber(stored, '91')).toBe(expected);
  });

  it.each([
    ['1', '12125550100'],
    ['+44', '442125550100'],
  ])('takes the digits of the country code "%s"', (code, expected) => {
    expect(whatsAppNumber('212 555 0100', code)).toBe(expected);
  });
});
