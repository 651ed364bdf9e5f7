/*
 * Checks how the build turns environment variables into the two files that tie the site's links to
 * the Android and iOS apps. linkSettings reads and validates the variables, and associationFiles
 * turns such settings into JSON text keyed by file path. Bad values have to throw at the first
 * step, since the second writes them into published files.
 */
import { describe, expect, it } from 'vitest';

import { associationFiles, linkSettings, PLACEHOLDER_FINGERPRINT, PLACEHOLDER_TEAM_ID } from '../../build/app-links';

/**
 * Thirty-one "AB:" pairs and a final "CD" make 32 bytes, the length of a SHA-256 digest.
 */
const FP = 'AB:'.repeat(31) + 'CD';

describe('linkSettings', () => {
  it('takes the placeholders when nothing is set, and the app id of the shell', () => {
    expect(linkSettings({})).toEqual({ appId: 'com.tamvel.yihuo', fingerprints: [PLACEHOLDER_FINGERPRINT], teamId: PLACEHOLDER_TEAM_ID });
  });

  it('reads several fingerprints (upload key and store key), in capitals, and the team id', () => {
    // The input has lower case and stray spaces to be cleaned up. Replacing with a string pattern
    // changes just the first "AB", so the second fingerprint differs from FP in its first byte.
    const s = linkSettings({
      TAMVEL_ANDROID_CERT_SHA256: ` ${FP.toLowerCase()}, ${FP.replace('AB', '01')} `,
      TAMVEL_IOS_TEAM_ID: 'A1B2C3D4E5',
    });
    expect(s.fingerprints).toEqual([FP, FP.replace('AB', '01')]);
    expect(s.teamId).toBe('A1B2C3D4E5');
  });

  // The SHA-1 case has 19 + 1 = 20 pairs instead of 32. The " , " case is set but holds no
  // fingerprint, and must fail rather than fall back to the placeholder as an unset variable does.
  it.each([
    ['a SHA-1 fingerprint', { TAMVEL_ANDROID_CERT_SHA256: 'AB:'.repeat(19) + 'CD' }, /TAMVEL_ANDROID_CERT_SHA256/],
    ['hex without colons', { TAMVEL_ANDROID_CERT_SHA256: 'AB'.repeat(32) }, /TAMVEL_ANDROID_CERT_SHA256/],
    ['text that would leave the JSON', { TAMVEL_ANDROID_CERT_SHA256: FP + '"]}' }, /TAMVEL_ANDROID_CERT_SHA256/],
    ['only commas', { TAMVEL_ANDROID_CERT_SHA256: ' , ' }, /TAMVEL_ANDROID_CERT_SHA256/],
    ['a short team id', { TAMVEL_IOS_TEAM_ID: 'ABC' }, /TAMVEL_IOS_TEAM_ID/],
    ['a team id with a dot', { TAMVEL_IOS_TEAM_ID: 'ABCDE.1234' }, /TAMVEL_IOS_TEAM_ID/],
  ])('stops the build on %s', (_, env, message) => {
    // The pattern requires the message to name the variable at fault, so whoever runs the build
    // knows which one to correct.
    expect(() => linkSettings(env)).toThrow(message);
  });

  it('refuses an app id that is not a package name', () => {
    expect(() => linkSettings({}, 'com.tamvel.yihuo/../x')).toThrow(/app id/);
  });
});

describe('associationFiles', () => {
  const files = associationFiles({ appId: 'com.tamvel.yihuo', fingerprints: [FP], teamId: 'A1B2C3D4E5' });

  it("lets the Android app signed with the fingerprint handle the site's links", () => {
    expect(JSON.parse(files['.well-known/assetlinks.json'] ?? '')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.tamvel.yihuo', sha256_cert_fingerprints: [FP] },
      },
    ]);
  });

  it('names the iOS app by team and bundle id for the two pay paths only', () => {
    const aasa = JSON.parse(files['.well-known/apple-app-site-association'] ?? '') as {
      applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
    };
    // iOS identifies an app by team id, a dot and the bundle id. The trailing "*" in each path
    // covers whatever follows it, while other pages of the site stay in the browser.
    const [detail] = aasa.applinks.details;
    expect(detail?.appIDs).toEqual(['A1B2C3D4E5.com.tamvel.yihuo']);
    expect(detail?.components.map((c) => c['/'])).toEqual(['/html/shoppay/*', '/html/qiye/*']);
  });
});
