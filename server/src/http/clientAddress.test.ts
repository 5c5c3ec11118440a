/*
 * Pins the exact bucket strings for each address form with a table, then checks that spellings of
 * one /64 share a key.
 */
import { describe, expect, it } from 'vitest';

import { addressKey } from './clientAddress.js';

describe('addressKey', () => {
  it.each([
    ['IPv4 as it is', '203.0.113.7', '203.0.113.7'],
    ['IPv4-mapped IPv6 as its IPv4', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv6 by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:0db8:0001:0002::/64'],
    [
      'a compressed IPv6 the same as written in full',
      '2001:db8:1:2::9',
      '2001:0db8:0001:0002::/64',
    ],
    ['a prefix that is itself compressed', '2001:db8::1', '2001:0db8:0000:0000::/64'],
    ['loopback', '::1', '0000:0000:0000:0000::/64'],
    ['a zone index dropped', 'fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
  ])('keys %s', (_label, ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it('puts every address of one /64 in one bucket and a neighbouring /64 in another', () => {
    // The upper-case spelling matters because groups are lower-cased before they are joined: all
    // three give 2001:0db8:0005:0006::/64, so the Set shrinks to one entry.
    const one = ['2001:db8:5:6::1', '2001:db8:5:6:ffff:ffff:ffff:ffff', '2001:DB8:5:6:1:2:3:4'];
    expect(new Set(one.map(addressKey)).size).toBe(1);
    expect(addressKey('2001:db8:5:7::1')).not.toBe(addressKey(one[0]!));
  });
});
