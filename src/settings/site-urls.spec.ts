/*
 * Checks the addresses SiteUrls derives from the deployment settings. SiteUrls works them out
 * once, while it is constructed, so a test provides its settings first and then reads the finished
 * fields. The cases turn on what a relative address is resolved against: the page for the site
 * root, the app's own base for the gallery placeholder, the site root for the rest.
 */
import { TestBed } from '@angular/core/testing';
import type { DeploymentSettings } from './deployment-settings';
import { TEST_SETTINGS } from '../testing/test-settings';
import { DEPLOYMENT_SETTINGS } from './load-settings';
import { SiteUrls } from './site-urls';

const builtIn = TEST_SETTINGS;

/**
 * Call it once per test: TestBed refuses new providers after something has been injected.
 */
function urlsWith(settings: Partial<DeploymentSettings>): SiteUrls {
  TestBed.configureTestingModule({
    providers: [{ provide: DEPLOYMENT_SETTINGS, useValue: { ...builtIn, ...settings } }],
  });
  return TestBed.inject(SiteUrls);
}

describe('SiteUrls', () => {
  it('by default everything lives on the host that serves the app', () => {
    const urls = urlsWith({});
    const origin = location.origin;
    // The spread turns the instance into a plain object of its fields, and toMatchObject passes
    // over those not named here, such as the store links.
    expect({ ...urls }).toMatchObject({
      siteRoot: `${origin}/torvanel/`,
      apiUrl: `${origin}/torvanel/services/`,
      memberPhotoBase: `${origin}/torvanel/download/member/`,
      familyMemberPhotoBase: `${origin}/torvanel/download/familymember/`,
      galleryPlaceholderUrl: `${origin}/assets/image/gallery-placeholder.svg`,
      registrationUrl: `${origin}/torvanel/new/index.php`,
      editProfileUrl: `${origin}/torvanel/new/editprofile.php?uid=`,
      privacyPolicyUrl: `${origin}/info/privacy-policy`,
      developerContactUrl: `${origin}/info/developer-contact`,
    });
  });

  it('pages set apart from the site root stay on their own host', () => {
    const urls = urlsWith({
      siteRoot: 'https://community.example/torvanel',
      privacyPolicyUrl: 'https://pages.example/privacy.html',
      developerContactUrl: 'contact.html',
    });
    expect(urls.apiUrl).toBe('https://community.example/torvanel/services/');
    // A full address ignores the base it is resolved against.
    expect(urls.privacyPolicyUrl).toBe('https://pages.example/privacy.html');
    expect(urls.developerContactUrl).toBe('https://community.example/torvanel/contact.html');
    expect(urls.storeLinkAndroid).toBe('https://apps.example/android');
  });

  it.each([
    [
      'relative folders follow the site root',
      { siteRoot: 'https://community.example/torvanel/', memberPhotoBase: 'photos/m/' },
      'https://community.example/torvanel/photos/m/',
      'https://community.example/torvanel/download/familymember/',
    ],
    [
      'folders of their own stay on their host',
      {
        memberPhotoBase: 'https://pictures.example/members/',
        familyMemberPhotoBase: 'https://pictures.example/families/',
      },
      'https://pictures.example/members/',
      'https://pictures.example/families/',
    ],
  ])('photo folders: %s', (_, settings, members, families) => {
    const urls = urlsWith(settings);
    expect([urls.memberPhotoBase, urls.familyMemberPhotoBase]).toEqual([members, families]);
  });

  it.each([
    [
      "is the app's own picture by default",
      {},
      `${location.origin}/assets/image/gallery-placeholder.svg`,
    ],
    [
      'is taken on the app, not the site root, when relative',
      { siteRoot: 'https://community.example/torvanel/', galleryPlaceholderUrl: 'covers/none.png' },
      `${location.origin}/covers/none.png`,
    ],
    [
      'may be any picture on the web',
      {
        galleryPlaceholderUrl:
          'https://community.example/torvanel/download/gallery/default-cover.svg',
      },
      'https://community.example/torvanel/download/gallery/default-cover.svg',
    ],
  ])('the gallery placeholder %s', (_, settings, expected) => {
    // The second case sets another site root on purpose: "covers/none.png" must still end up on
    // the page's own origin, which comes from the document base.
    expect(urlsWith(settings).galleryPlaceholderUrl).toBe(expected);
  });

  it.each([
    ['an http site root', 'http://community.example/torvanel/', 'http://'],
    ['an https site root', 'https://community.example/torvanel/', 'https://'],
    ['an https root on another host than the pictures', 'https://a.example:8443/t/', 'https://'],
    ['a relative root on the page served over http', '/torvanel/', 'http://'],
  ])('with %s a picture location is used unchanged behind %s', (_, siteRoot, scheme) => {
    // Only the scheme comes from the site root, so the port 8443 of the third case does not show
    // up. The location is joined on as text; parsing it as a URL would turn the space in "a b.png"
    // into %20.
    expect(urlsWith({ siteRoot }).pictureUrl('host:81/download/member/a b.png')).toBe(
      `${scheme}host:81/download/member/a b.png`,
    );
  });
});
