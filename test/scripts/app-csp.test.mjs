// The widening of the built app's content security policy to the hosts the settings name.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { policyFor } from '../../scripts/app-csp.mjs';
import { WEB_SETTINGS } from '../../src/settings/built-in-settings.ts';

/**
 * Checks how policyFor widens a content security policy when the settings point at other hosts.
 * The built policy is the common input, and web settings go in with it, some of them overridden.
 * The result is mostly split back into the sources of one directive, to be compared with the built
 * sources plus the hosts expected from the overrides.
 */
const BUILT =
  "default-src 'self'; img-src 'self' data: blob:; connect-src 'self'; frame-src 'self'";

/** The sources of one directive of a policy text. */
function sourcesOf(policy, directive) {
  // Compares the whole first word, so a directive whose name only begins the same is not taken.
  // The name is then cut off, and an absent directive gives an empty list.
  const part = policy.split(';').find((p) => p.trim().split(/\s+/)[0] === directive);
  return part ? part.trim().split(/\s+/).slice(1) : [];
}

test('the built-in web settings, all on the app’s own host, leave the policy as built', () => {
  assert.equal(policyFor(BUILT, WEB_SETTINGS), BUILT);
});

/**
 * Title, overridden settings, and the sources each directive has to gain, in order; an empty list
 * requires that the directive stays as built.
 */
const cases = [
  [
    'a site root on another host: its pictures over http and https, the service, its pages',
    { siteRoot: 'https://torvanel.example.org/torvanel/' },
    {
      'img-src': ['http://torvanel.example.org', 'https://torvanel.example.org'],
      'connect-src': ['https://torvanel.example.org'],
      'frame-src': ['https://torvanel.example.org'],
    },
  ],
  [
    'member photos on a host of their own: only pictures from it',
    { memberPhotoBase: 'https://photos.example.net/members/' },
    { 'img-src': ['https://photos.example.net'], 'connect-src': [], 'frame-src': [] },
  ],
  [
    'family photos and the album placeholder on two more hosts',
    {
      familyMemberPhotoBase: 'http://family.example.net/f/',
      galleryPlaceholderUrl: 'https://cdn.example.com/empty.png',
    },
    {
      'img-src': ['http://family.example.net', 'https://cdn.example.com'],
      'connect-src': [],
      'frame-src': [],
    },
  ],
  [
    'the privacy-policy page elsewhere: framed, not a picture host',
    { privacyPolicyUrl: 'https://pages.example.org/privacy.html' },
    { 'img-src': [], 'connect-src': [], 'frame-src': ['https://pages.example.org'] },
  ],
];

for (const [name, overrides, added] of cases) {
  test(`widens for ${name}`, () => {
    const policy = policyFor(BUILT, { ...WEB_SETTINGS, ...overrides });
    for (const [directive, sources] of Object.entries(added)) {
      const before = sourcesOf(BUILT, directive);
      assert.deepEqual(sourcesOf(policy, directive), [...before, ...sources], directive);
    }
  });
}

test('a host named twice is admitted once', () => {
  const host = 'https://torvanel.example.org';
  const policy = policyFor(BUILT, {
    ...WEB_SETTINGS,
    siteRoot: `${host}/torvanel/`,
    memberPhotoBase: `${host}/download/member/`,
  });
  // Both settings lie on one host, so it would appear twice if each were appended separately.
  assert.equal(sourcesOf(policy, 'img-src').filter((s) => s === host).length, 1);
});
