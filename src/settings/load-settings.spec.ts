/*
 * Checks how the settings of a deployment come about. The first group hands loadDeploymentSettings
 * a function in place of fetch, so a case is just a status and a body, or a failure, with the
 * settings expected from it. The second group checks which built-in set applies on which platform,
 * both from the function and through the injection token that falls back on it.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { PHONE_SETTINGS, WEB_SETTINGS } from './built-in-settings';
import { TEST_SETTINGS } from '../testing/test-settings';
import { DEPLOYMENT_SETTINGS, builtInSettings, loadDeploymentSettings } from './load-settings';

const defaults = TEST_SETTINGS;

/**
 * Builds a new Response per call, since a response body can be read only once.
 */
const answer = (status: number, body: string) => async () => new Response(body, { status });

describe('loadDeploymentSettings', () => {
  it.each([
    ['no settings file', answer(404, 'Not Found'), defaults],
    ['an empty object', answer(200, '{}'), defaults],
    [
      'some settings, the rest left as built',
      answer(
        200,
        '{"siteRoot":" https://community.example/torvanel/ ","privacyPolicyUrl":"https://pages.example/privacy"}',
      ),
      {
        ...defaults,
        siteRoot: 'https://community.example/torvanel/',
        privacyPolicyUrl: 'https://pages.example/privacy',
      },
    ],
    [
      'the picture addresses',
      answer(
        200,
        '{"memberPhotoBase":"https://pictures.example/m/","familyMemberPhotoBase":"f/","galleryPlaceholderUrl":"https://pictures.example/none.svg"}',
      ),
      {
        ...defaults,
        memberPhotoBase: 'https://pictures.example/m/',
        familyMemberPhotoBase: 'f/',
        galleryPlaceholderUrl: 'https://pictures.example/none.svg',
      },
    ],
    [
      'the country code',
      answer(200, '{"defaultCountryCode":" 44 "}'),
      { ...defaults, defaultCountryCode: '44' },
    ],
    [
      'values that are not texts, empty texts and unknown names',
      answer(200, '{"siteRoot":42,"storeLinkIos":"","defaultCountryCode":91,"other":"x"}'),
      defaults,
    ],
    ['a JSON text that is not an object', answer(200, '"https://x.example/"'), defaults],
  ])('%s', async (_case, fetchFile, expected) => {
    // The values pass through the trimming and type check of withOverrides: the text " 44 "
    // becomes "44", while the number 91 is no text and leaves the default in place.
    expect(await loadDeploymentSettings(defaults, fetchFile)).toEqual(expected);
  });

  it.each([
    ['a file that is not JSON', answer(200, '<html>')],
    [
      'no answer at all',
      async (): Promise<Response> => {
        // fetch rejects like this when no answer comes; it ends in the same catch as a body that
        // fails to parse.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('keeps the built-in settings, with a warning, on %s', async (_case, fetchFile) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await loadDeploymentSettings(defaults, fetchFile)).toEqual(defaults);
    // The warning belongs to the catch only. A 404 returns the defaults before it, as the file is
    // optional.
    expect(warned).toHaveBeenCalledTimes(1);
    warned.mockRestore();
  });
});

describe('builtInSettings', () => {
  it.each([
    ['the web app', false, WEB_SETTINGS],
    ['the phone apps', true, PHONE_SETTINGS],
  ])('%s run their own settings, also when nothing else is provided', (_case, native, expected) => {
    // Must be in place before the token is injected: its factory asks for the platform once, and
    // the injector keeps the result.
    const platform = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(builtInSettings()).toBe(expected);
    expect(TestBed.inject(DEPLOYMENT_SETTINGS)).toBe(expected);
    platform.mockRestore();
  });
});
