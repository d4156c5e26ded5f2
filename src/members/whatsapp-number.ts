/**
 * The number WhatsApp is given for a stored `mobile` text. WhatsApp wants the full
 * international number, while members mostly store the national one:
 * - ten digits (blanks, dashes and one leading trunk "0" aside) take `countryCode` in front;
 * - a number that starts with "+" or "00" carries its own code, and goes as its digits alone;
 * - anything else goes as stored.
 */
export function whatsAppNumber(stored: string, countryCode: string): string {
  const compact = stored.replace(/[\s-]/g, '');
  const international = /^(?:\+|00)(\d+)$/.exec(compact);
  if (international) return international[1];
  const national = compact.startsWith('0') ? compact.slice(1) : compact;
  if (/^\d{10}$/.test(national)) return countryCode.replace(/\D/g, '') + national;
  return stored;
}
