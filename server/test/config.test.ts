/*
 * Feeds loadConfig plain objects in place of the process environment: a setting either comes back
 * parsed or the call throws an error that names it. Each case passes just the settings it is
 * about, so the rest take whatever loadConfig does when they are absent.
 */
import { describe, expect, it } from 'vitest';

import { loadConfig } from '../src/config.js';

describe('TRUST_PROXY', () => {
  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    // "Trust every sender" would let clients pick their address: true is the one proxy in front.
    ['true', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8 , loopback, fd00::/8 ', ['10.0.0.0/8', 'loopback', 'fd00::/8']],
  ])('%j is read as %j', (raw, expected) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  // A bare number has an upper bound, as 2 passes above and 33 does not; /33 exceeds the 32 bits
  // of an IPv4 prefix.
  it.each(['*', 'all', '10.0.0.0/33', '300.1.1.1', '33', 'example.org'])(
    'refuses %j with a message naming the setting',
    (raw) => {
      expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
    },
  );
});

describe('database and redis addresses', () => {
  it.each([
    ['DATABASE_URL', 'mysql://db/velvora'],
    ['DATABASE_URL', 'not a url'],
    ['REDIS_URL', 'http://cache:6379'],
  ])('%s=%j is refused at start', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });

  it('takes postgres and redis URLs as given', () => {
    const config = loadConfig({
      DATABASE_URL: 'postgresql://u:p@db:5432/velvora',
      REDIS_URL: 'rediss://cache:6380',
    });
    expect([config.databaseUrl, config.redisUrl]).toEqual([
      'postgresql://u:p@db:5432/velvora',
      'rediss://cache:6380',
    ]);
  });
});
