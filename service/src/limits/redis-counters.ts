/**
 * The attempt counters in Redis (REDIS_URL), for deployments that keep such state there: the
 * same fixed windows as the database's, one key per bucket that expires with its window.
 */
import type { Redis } from 'ioredis';
import type { CounterStore } from './counters.js';

// The window starts at the first hit; hits and expiry are decided in one step on the server.
const HIT = `
  local hits = redis.call('INCR', KEYS[1])
  if hits == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
  local left = redis.call('PTTL', KEYS[1])
  if left < 0 then
    redis.call('PEXPIRE', KEYS[1], ARGV[1])
    left = tonumber(ARGV[1])
  end
  return {hits, left}`;
const UNHIT = `
  if tonumber(redis.call('GET', KEYS[1]) or '0') > 0 then redis.call('DECR', KEYS[1]) end
  return 0`;

export function redisCounters(client: Redis, prefix = 'mesaluz:limits:'): CounterStore {
  return {
    hit: async (bucket, windowMs, now) => {
      const [hits, left] = (await client.eval(HIT, 1, prefix + bucket, String(windowMs))) as [
        number,
        number,
      ];
      return { hits: Number(hits), endsAt: now + Number(left) };
    },
    unhit: async (bucket) => {
      await client.eval(UNHIT, 1, prefix + bucket);
    },
    // Keys expire with their windows.
    prune: async () => undefined,
  };
}
