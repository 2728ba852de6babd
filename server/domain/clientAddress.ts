import { isIPv4, isIPv6 } from 'node:net'

/**
 * How the limits name a client address. An IPv4 address stands for itself; an IPv6 host picks any
 * address of its /64 at will, so the /64 stands for the one client. The block is the network around
 * it that one party commonly holds: the /24 of an IPv4 address, the /48 of an IPv6 one.
 */
export interface ClientSource {
  /** the client: the IPv4 address, or the IPv6 /64 */
  address: string
  /** the IPv4 /24 or the IPv6 /48 around it */
  block: string
}

/** The eight 16-bit groups of an IPv6 address, or undefined when it is none. */
function ipv6Groups(ip: string): number[] | undefined {
  let text = ip.split('%')[0].toLowerCase()
  if (!isIPv6(text)) return undefined
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text)
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number)
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`
  }
  const [head, tail] = text.split('::')
  const left = head ? head.split(':') : []
  const right = tail === undefined ? [] : tail ? tail.split(':') : []
  const groups = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
  return groups.map((g) => parseInt(g, 16))
}

const prefixOf = (groups: number[], count: number, bits: number) =>
  `${groups
    .slice(0, count)
    .map((g) => g.toString(16))
    .join(':')}::/${bits}`

function ipv4Source(ip: string): ClientSource {
  return { address: ip, block: `${ip.split('.').slice(0, 3).join('.')}.0/24` }
}

/** The client and its block for a request's address (Fastify's `req.ip`). */
export function clientSource(ip: string): ClientSource {
  if (isIPv4(ip)) return ipv4Source(ip)
  const groups = ipv6Groups(ip)
  if (!groups) return { address: ip, block: ip }
  // an IPv4 client seen through an IPv6 socket (::ffff:a.b.c.d)
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return ipv4Source([groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.'))
  }
  return { address: prefixOf(groups, 4, 64), block: prefixOf(groups, 3, 48) }
}
