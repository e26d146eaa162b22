/*
 * Checks the stored position as it passes through storage and on to the address lines on screen.
 * Records are either written by `writeStoredPosition` or planted as raw text, which shows what the
 * reader accepts, repairs or refuses. The last group follows the same record into the lines that
 * `UbicacionConfig` refreshes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fakes/fakeStorage';
import { positionText, UNKNOWN_ADDRESS, createUbicacionConfig } from './UbicacionConfig';
import { readStoredPosition, shortAddress, writeStoredPosition } from './storedPosition';

describe('shortAddress (dirShort)', () => {
  // A comma in first place leaves an empty short address, while a text without a comma is kept
  // whole.
  it.each([
    ['Calle 72 # 15-20, Bogotá, Colombia', 'Calle 72 # 15-20'],
    ['Carrera 11A # 93-52', 'Carrera 11A # 93-52'],
    [', Bogotá', ''],
    ['', ''],
  ])('of %j is %j', (formatted, short) => {
    expect(shortAddress(formatted)).toBe(short);
  });
});

describe('readStoredPosition', () => {
  // Plants raw text under the key the reader uses, bypassing the writer, so malformed records can
  // be tried.
  const store = (text: string) => {
    const storage = new MemoryStorage();
    storage.setItem('position', text);
    return storage;
  };

  it('gives back what was written', () => {
    const storage = new MemoryStorage();
    const position = {
      coords: { latitude: 4.6569, longitude: -74.052 },
      dirInfo: { formatted_address: 'Calle 72 # 15-20, Bogotá' },
      dirLong: 'Calle 72 # 15-20, Bogotá',
      dirShort: 'Calle 72 # 15-20',
    };
    writeStoredPosition(storage, position);
    expect(readStoredPosition(storage)).toEqual(position);
  });

  // Each row breaks a single condition. Numeric strings are refused rather than converted, and 95
  // exceeds the latitude limit of 90.
  it.each([
    ['no JSON', 'not json'],
    ['no record', '[1,2]'],
    ['no coords', '{"dirShort":"x"}'],
    ['text coordinates', '{"coords":{"latitude":"4.6","longitude":"-74"}}'],
    ['a latitude out of range', '{"coords":{"latitude":95,"longitude":-74}}'],
  ])('counts a record with %s as none', (_, text) => {
    expect(readStoredPosition(store(text))).toBeNull();
  });

  it('fills missing texts: no short address reads as the long one', () => {
    expect(
      readStoredPosition(store('{"coords":{"latitude":4.6,"longitude":-74},"dirLong":"Calle 1"}')),
    ).toEqual({
      coords: { latitude: 4.6, longitude: -74 },
      dirInfo: {},
      dirLong: 'Calle 1',
      dirShort: 'Calle 1',
    });
  });
});

describe('UbicacionConfig', () => {
  it('starts on the current position', () => {
    expect(createUbicacionConfig(new MemoryStorage()).porDefecto).toBe(0);
  });

  it('refreshes every live address line, and no longer a released one', () => {
    const storage = new MemoryStorage();
    const config = createUbicacionConfig(storage);
    const lines = ['-', '-'];
    config.addAddressLine((text) => (lines[0] = text));
    const release = config.addAddressLine((text) => (lines[1] = text));
    config.updatePositionText();
    expect(lines).toEqual([UNKNOWN_ADDRESS, UNKNOWN_ADDRESS]);
    // Releases only the second line, which therefore keeps its old text when the next update
    // reaches the first.
    release();
    writeStoredPosition(storage, {
      coords: { latitude: 1, longitude: 2 },
      dirInfo: {},
      dirLong: 'Calle 5 #1-2',
      dirShort: 'Calle 5 #1-2',
    });
    config.updatePositionText();
    expect(lines).toEqual(['Calle 5 #1-2', UNKNOWN_ADDRESS]);
    expect(positionText(storage)).toBe('Calle 5 #1-2');
  });
});
