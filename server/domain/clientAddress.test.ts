/*
 * Checks the client name and surrounding block derived from IPv4, IPv4-mapped and plain IPv6
 * addresses.
 */
import { describe, expect, it } from 'vitest'
import { clientSource } from './clientAddress.js'

describe('client sources', () => {
  // Hex cb00 is 203.0 and 714d is 113.77, so both mapped spellings must give the plain IPv4
  // result.
  it.each([
    ['203.0.113.77', '203.0.113.77', '203.0.113.0/24'],
    ['::ffff:203.0.113.77', '203.0.113.77', '203.0.113.0/24'],
    ['::ffff:cb00:714d', '203.0.113.77', '203.0.113.0/24'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64', '2001:db8:aa::/48'],
    ['2001:DB8:AA:BB::9', '2001:db8:aa:bb::/64', '2001:db8:aa::/48'],
    ['2001:db8::1', '2001:db8:0:0::/64', '2001:db8:0::/48'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', 'fe80:0:0::/48'],
    ['::1', '0:0:0:0::/64', '0:0:0::/48'],
  ])('names %s as the client %s in the block %s', (ip, address, block) => {
    expect(clientSource(ip)).toEqual({ address, block })
  })
})
