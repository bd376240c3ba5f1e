/*
 * Checks the two well-known files by which Android and iOS tie web links to the phone apps. The
 * first two tests build a server with and without app settings and request both paths; the last
 * calls loadConfig directly, since bad settings should fail there.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig, ConfigError } from '../../config.js';
import { build } from '../../test-helper.js';

/**
 * Builds a well-formed fingerprint of 32 upper-case hex pairs, running from 00:01 to 1E:1F.
 */
const FP = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('app link files', () => {
  it('name the phone apps from the settings', async () => {
    const app = await build({ appLinks: { androidCertSha256: [FP], iosAppIds: ['ABCDE12345.com.tidewyn.app'] } });
    const android = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toContain('application/json');
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.tidewyn.app', sha256_cert_fingerprints: [FP] },
      },
    ]);
    const ios = await app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    expect(ios.statusCode).toBe(200);
    expect(ios.headers['content-type']).toContain('application/json');
    expect(ios.json()).toEqual({ applinks: { details: [{ appIDs: ['ABCDE12345.com.tidewyn.app'], components: [{ '/': '/pages/*' }] }] } });
  });

  // With no app settings both paths must answer 404 rather than an empty file.
  it('are not there while the settings name no app', async () => {
    const app = await build();
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('refuse settings that are not fingerprints or app ids', () => {
    // Lower case is raised to upper case and the blank after the comma dropped; the repeated value
    // stays, so two entries come back.
    expect(loadConfig({ ANDROID_CERT_SHA256: `${FP.toLowerCase()}, ${FP}` }).appLinks.androidCertSha256).toEqual([FP, FP]);
    expect(() => loadConfig({ ANDROID_CERT_SHA256: 'AB:CD' })).toThrow(ConfigError);
    // This id lacks the ten-character prefix that the valid one above carries; the message must
    // name the setting at fault.
    expect(() => loadConfig({ IOS_APP_ID: 'com.tidewyn.app' })).toThrow(/IOS_APP_ID/);
    expect(() => loadConfig({ ANDROID_PACKAGE: '../x' })).toThrow(/ANDROID_PACKAGE/);
  });
});
