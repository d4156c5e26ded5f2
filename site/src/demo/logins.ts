import type { MemberRow } from '../directory-rows';
import { Prng } from './prng';

export interface DemoLogin {
  username: string;
  password: string;
  mem_id: string;
  name: string;
}

const PASSWORD_WORDS = [
  'mango',
  'peacock',
  'lotus',
  'banyan',
  'monsoon',
  'saffron',
  'jasmine',
  'tabla',
];

/** How many of the first members get a demo login. */
export const DEMO_LOGIN_COUNT = 3;

/**
 * Logins of the demo accounts: the first members of the directory, with passwords derived
 * from the seed so that the same seed prints the same logins at every start.
 */
export function demoLogins(members: readonly MemberRow[], seed: number): DemoLogin[] {
  const rng = new Prng(seed ^ 0x2545f491);
  return members.slice(0, DEMO_LOGIN_COUNT).map((m) => ({
    username: m.username ?? '',
    password: `${rng.pick(PASSWORD_WORDS)}-${rng.digits(4)}`,
    mem_id: m.mem_id ?? '',
    name: `${m.fname ?? ''} ${m.lname ?? ''}`.trim(),
  }));
}
