/*
 * Checks how deployment settings become the geocoder URL and the fallback position.
 */
import { describe, expect, it } from 'vitest';
import { createDeploymentKeys, DEFAULT_FALLBACK_POSITION, geocoderUrlFor } from '../common/config';

describe('location settings', () => {
  it('geocode on the page origin unless a geocoder is set', () => {
    expect(geocoderUrlFor(createDeploymentKeys({}), 'http://127.0.0.1:8080/')).toBe(
      'http://127.0.0.1:8080/geocode/json',
    );
    // The trailing slash is dropped from a configured URL, just as the origin's slash above does
    // not double the one before "geocode".
    const keys = createDeploymentKeys({ VITE_GEOCODER_URL: 'https://maps.example/geocode/json/' });
    expect(geocoderUrlFor(keys, 'http://127.0.0.1:8080')).toBe('https://maps.example/geocode/json');
  });

  it('leave the fallback position to its default when none of its settings is given', () => {
    expect(createDeploymentKeys({}).fallbackPosition).toBeUndefined();
    expect(DEFAULT_FALLBACK_POSITION.address).toMatch(/^[A-Za-zí ]+ \d+[A-Z] # \d+-\d+$/);
  });

  // Parts are judged one by one: a longitude of -200 lies beyond ±180 and gives way to the
  // default, while the valid latitude and address are kept.
  it('take the fallback position from its settings, defaulting a part that is bad', () => {
    expect(
      createDeploymentKeys({
        VITE_FALLBACK_LATITUDE: '6.244203',
        VITE_FALLBACK_LONGITUDE: '-200',
        VITE_FALLBACK_ADDRESS: 'Carrera 43A # 1-50',
      }).fallbackPosition,
    ).toEqual({
      latitude: 6.244203,
      longitude: DEFAULT_FALLBACK_POSITION.longitude,
      address: 'Carrera 43A # 1-50',
    });
  });
});
