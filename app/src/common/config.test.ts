/*
 * Checks the three builders that turn build-time settings and the page origin into frozen
 * configuration objects: the general config, the deployment keys and the platform adapters'
 * settings. Each is tried with an empty environment, to pin the defaults, and with explicit
 * settings, to pin which variable feeds which field. Cleaning rules such as trimming, blank values
 * and trailing slashes are covered along the way.
 */
import { describe, expect, it } from 'vitest';
import {
  adapterSettingsFor,
  createAllConfig,
  createDeploymentKeys,
  DEFAULT_TILES_URL,
} from './config';

const origin = 'http://127.0.0.1:8080';

describe('createAllConfig', () => {
  it('points every address at the reference service on the same origin by default', () => {
    const config = createAllConfig({}, origin);
    // v is computed from the first two parts of the package.json version, so moving from 0.66.x to
    // 0.67.0 changes this expectation.
    expect(config).toMatchObject({
      v: 0.66,
      enviroment: 'PRODUCTION',
      pagedomain: origin,
      apidomain: `${origin}/api`,
      webdomain: origin,
    });
    // Both durations are in milliseconds, as the Geolocation API takes them: ten seconds to get a
    // fix, and a cached position accepted for up to a day.
    expect(config.position).toEqual({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 86400000,
    });
    // Matched by shape, so another application id still passes, while an extra query parameter
    // does not.
    expect(config.playStore).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/,
    );
    expect(config.appleStore).toMatch(/^https:\/\/apps\.apple\.com\/co\/app\/.+\/id\d+\?mt=8$/);
  });

  it('keeps its keys in their documented order', () => {
    // Object.keys follows insertion order for these names, so reordering the literal in
    // createAllConfig fails here.
    expect(Object.keys(createAllConfig({}, origin))).toEqual([
      'v',
      'enviroment',
      'pagedomain',
      'apidomain',
      'webdomain',
      'facebook',
      'twitter',
      'playStore',
      'appleStore',
      'position',
    ]);
  });

  it('takes the build settings, without trailing slashes', () => {
    const config = createAllConfig(
      {
        VITE_ENVIROMENT: 'DEVELOPMENT',
        VITE_APIDOMAIN: 'https://web.example.co/api/',
        VITE_WEBDOMAIN: 'https://web.example.co/',
        VITE_PAGEDOMAIN: 'https://example.co',
        VITE_FACEBOOK_URL: 'https://www.facebook.com/example',
      },
      `${origin}/`,
    );
    expect(config).toMatchObject({
      enviroment: 'DEVELOPMENT',
      apidomain: 'https://web.example.co/api',
      webdomain: 'https://web.example.co',
      pagedomain: 'https://example.co',
      facebook: 'https://www.facebook.com/example',
    });
  });

  it('treats a blank setting as missing', () => {
    // Settings are trimmed and an empty result becomes undefined. Without that step the ??
    // fallbacks would accept '' and leave the app without an API address.
    const config = createAllConfig({ VITE_APIDOMAIN: '  ', VITE_ENVIROMENT: '' }, origin);
    expect(config.apidomain).toBe(`${origin}/api`);
    expect(config.enviroment).toBe('PRODUCTION');
  });

  it('cannot be changed, position included', () => {
    const config = createAllConfig({}, origin);
    expect(Object.isFrozen(config)).toBe(true);
    // Object.freeze is shallow, so position needs its own freeze and its own check.
    expect(Object.isFrozen(config.position)).toBe(true);
  });
});

describe('createDeploymentKeys', () => {
  it('leaves ids and keys empty when not set, with well-formed maps hosts', () => {
    // The geocoder, tiles and fallback position are left out when unset, so the defaults are
    // applied later by the functions that read them.
    expect(createDeploymentKeys({})).toEqual({
      APP_ID: '',
      gaTrackingId: '',
      oneSignalAppId: '',
      mapsApiKey: '',
      googleWebClientId: '',
      googleMapsWebHost: 'https://maps.google.com',
      appleMapsWebHost: 'https://maps.apple.com',
    });
  });

  it('takes each value from its setting', () => {
    const keys = createDeploymentKeys({
      VITE_FACEBOOK_APP_ID: '123456789012345',
      VITE_GA_TRACKING_ID: 'UA-123456789-1',
      VITE_ONESIGNAL_APP_ID: '5f0c1e1a-1111-4222-8333-944445555666',
      VITE_MAPS_API_KEY: 'k'.repeat(39),
      VITE_GOOGLE_WEB_CLIENT_ID: 'client.apps.example',
      VITE_GOOGLE_MAPS_HOST: 'https://maps.example/',
      VITE_APPLE_MAPS_HOST: 'https://apple-maps.example',
    });
    expect(keys).toMatchObject({
      APP_ID: '123456789012345',
      gaTrackingId: 'UA-123456789-1',
      oneSignalAppId: '5f0c1e1a-1111-4222-8333-944445555666',
      googleMapsWebHost: 'https://maps.example',
      appleMapsWebHost: 'https://apple-maps.example',
    });
    expect(Object.isFrozen(keys)).toBe(true);
  });
});

describe('adapterSettingsFor', () => {
  it('geocodes on the page origin and draws OpenStreetMap tiles by default', () => {
    // The origin's trailing slash is removed before the path is joined on; otherwise the address
    // would contain //geocode.
    expect(adapterSettingsFor({}, 'http://127.0.0.1:8080/')).toEqual({
      geocoderUrl: 'http://127.0.0.1:8080/geocode/json',
      mapsApiKey: '',
      tilesUrl: DEFAULT_TILES_URL,
      facebookAppId: '',
      googleWebClientId: '',
      facebookClientToken: '',
      googleIosClientId: '',
    });
  });

  it('takes each value from its setting, "none" meaning no tiles', () => {
    const settings = adapterSettingsFor(
      {
        VITE_GEOCODER_URL: 'https://geo.mesaluz.co/json/',
        VITE_MAPS_API_KEY: 'maps',
        VITE_TILES_URL: 'none',
        VITE_FACEBOOK_APP_ID: 'fb',
        VITE_FACEBOOK_CLIENT_TOKEN: ' fb-token ',
        VITE_GOOGLE_WEB_CLIENT_ID: 'web',
        VITE_GOOGLE_IOS_CLIENT_ID: 'ios',
      },
      'https://localhost',
    );
    // 'none' becomes an empty string instead of a missing key, so the ?? in tilesUrlFor keeps it
    // and does not bring back the default tiles. The spaces around the client token are trimmed,
    // and the geocoder setting replaces the origin-based address entirely.
    expect(settings).toEqual({
      geocoderUrl: 'https://geo.mesaluz.co/json',
      mapsApiKey: 'maps',
      tilesUrl: '',
      facebookAppId: 'fb',
      googleWebClientId: 'web',
      facebookClientToken: 'fb-token',
      googleIosClientId: 'ios',
    });
  });
});
