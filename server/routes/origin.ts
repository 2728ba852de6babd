import type { AddressInfo } from 'node:net'
import { hostname, networkInterfaces } from 'node:os'
import type { FastifyInstance, FastifyRequest } from 'fastify'

const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]'])

const bracketed = (address: string) => (address.includes(':') && !address.startsWith('[') ? `[${address}]` : address)

let machineNames: Set<string> | undefined

/** The names this machine answers to: loopback, its host name and the addresses of its network interfaces. */
function ownNames(): Set<string> {
  if (!machineNames) {
    const host = hostname().toLowerCase()
    machineNames = new Set(['localhost', '127.0.0.1', '[::1]', host, `${host}.local`])
    for (const nics of Object.values(networkInterfaces())) {
      for (const nic of nics ?? []) machineNames.add(bracketed(nic.address.toLowerCase()))
    }
  }
  return machineNames
}

function listeningPort(app: FastifyInstance): number {
  const address = app.server.address() as AddressInfo | string | null
  return address && typeof address === 'object' ? address.port : app.config.port
}

/** The Host header when it names this machine at the listening port, else undefined. */
function ownHost(header: string | undefined, port: number): string | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(header ?? '')
  if (!m || Number(m[2] ?? 80) !== port || !ownNames().has(m[1].toLowerCase())) return undefined
  return m[0].toLowerCase()
}

/**
 * Scheme and host clients reach this server at, without a trailing "/": the configured public address;
 * else the Host header when it names this machine at the listening port (a phone on the local network
 * uses the machine's address); else the listening address. A request never makes the server hand out
 * an address of somebody else's.
 */
export function requestOrigin(req: FastifyRequest): string {
  const { config } = req.server
  if (config.publicUrl) return config.publicUrl
  const port = listeningPort(req.server)
  const host = ownHost(req.headers.host, port)
  if (host) return `http://${host}`
  return `http://${WILDCARD_HOSTS.has(config.host) ? '127.0.0.1' : bracketed(config.host)}:${port}`
}

/** Picture addresses are built from the address clients reach us at. */
export const imageBase = (req: FastifyRequest): string => `${requestOrigin(req)}/staticImg/img/`
