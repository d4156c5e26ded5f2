/**
 * Who built the app, as the credits card shows it; the community site's developer-contact
 * page gives the same phone and e-mail. Placeholders on reserved example
 * addresses until the community names its developer: set the real values here.
 */
export const CREDITS = {
  firm: 'Torvanel Directory Team',
  city: 'Jaipur',
  contactPerson: 'Community IT Desk',
  phone: '+91 141 000 0000',
  email: 'directory@torvanel.example.org',
  website: 'torvanel.example.org',
  logo: 'assets/image/developer-logo.svg',
  background: 'assets/image/credits-background.svg',
} as const;
