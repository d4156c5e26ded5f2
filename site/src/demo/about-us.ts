/*
 * Supplies the fixed about-us record for the generated directory; it draws no random numbers, so
 * it is the same for any seed.
 */
import type { AboutusRow } from '../directory-rows';

/** The one about-us row the app shows (ab_id "1"), with an HTML description. */
export function aboutUsRow(): AboutusRow {
  // The pieces are joined with newlines, which HTML shows as plain spaces. The date is a literal
  // in the same shape as timestamp() gives.
  return {
    ab_id: '1',
    title: 'About Torvanel Samaj',
    description: [
      '<p>The <strong>Torvanel Samaj</strong> brings together the families of the Torvanel community',
      'from the towns and villages of Shekhawati and Marwar, now living in cities all over India.</p>',
      '<p>Our members keep in touch through:</p>',
      '<ul><li>the yearly Sammelan and the festival meetings (Holi Milan, Diwali Sneh Milan)</li>',
      '<li>blood donation and health camps</li>',
      '<li>scholarships for students and help for families in need</li></ul>',
      "<p>This directory lists every registered member's family, addresses and contacts. ",
      'Keep your profile up to date so that others can reach you.</p>',
    ].join('\n'),
    created_date: '2016-01-01 10:00:00',
  };
}
