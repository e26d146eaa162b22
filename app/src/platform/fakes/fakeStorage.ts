/*
 * Keeps key-value and secret storage in plain maps that tests can fill or inspect directly; the
 * secret version does the same work behind promises.
 */
import type { KeyValueStorage, SecretStorage } from '../storage';

export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // Turns the map's undefined for an absent key into the null the signature promises.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export class MemorySecrets implements SecretStorage {
  readonly map = new Map<string, string>();
  async get(key: string) {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}
