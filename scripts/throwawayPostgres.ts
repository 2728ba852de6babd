// A PostgreSQL server of its own for the tests and benchmarks: Debian's postgresql (installed with
// apt-get when missing and run as root), a new cluster in a temporary folder on a free loopback port,
// tuned for throw-away data, stopped and removed at the end.
//   tsx scripts/throwawayPostgres.ts start   prints TEST_DATABASE_URL=… and THROWAWAY_PG_DIR=… lines
//   tsx scripts/throwawayPostgres.ts stop DIR
import { spawnSync, type SpawnSyncOptions } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const asRoot = process.getuid?.() === 0

function run(command: string, args: string[], options: SpawnSyncOptions = {}): string {
  const r = spawnSync(command, args, { encoding: 'utf8', ...options })
  if (r.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${r.stderr || r.stdout || r.error?.message}`)
  return String(r.stdout ?? '')
}

/** The newest installed server's bin folder, if any. */
function serverBin(): string | undefined {
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return undefined
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(root, versions[0], 'bin') : undefined
}

function ensureInstalled(): string {
  let bin = serverBin()
  if (bin) return bin
  if (!asRoot) throw new Error("PostgreSQL is missing: run 'sudo apt-get install -y postgresql', then again")
  console.error('installing postgresql with apt-get')
  run('apt-get', ['update', '-qq'])
  run('apt-get', ['install', '-y', '-qq', 'postgresql'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  bin = serverBin()
  if (!bin) throw new Error('postgresql was installed but no server was found under /usr/lib/postgresql')
  return bin
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const address = s.address()
      const port = typeof address === 'object' && address ? address.port : 0
      s.close(() => resolve(port))
    })
  })
}

/** Runs a server tool as the cluster's owner: the postgres user under root (initdb refuses root), else ourselves. */
function asOwner(bin: string, tool: string, args: string[]): string {
  const path = join(bin, tool)
  return asRoot ? run('runuser', ['-u', 'postgres', '--', path, ...args], { cwd: '/tmp' }) : run(path, args)
}

export interface ThrowawayPostgres {
  /** the maintenance database's address; other databases are made on the same server */
  url: string
  dir: string
  stop(): void
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = ensureInstalled()
  const dir = mkdtempSync(join(tmpdir(), 'vanto-pg-'))
  if (asRoot) chownSync(dir, Number(run('id', ['-u', 'postgres']).trim()), Number(run('id', ['-g', 'postgres']).trim()))
  const data = join(dir, 'data')
  asOwner(bin, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync', '--no-instructions'])
  const port = await freePort()
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    // data thrown away at the end needs no durability
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=500',
    '-c shared_buffers=256MB',
  ].join(' ')
  asOwner(bin, 'pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'server.log'), '-w', 'start'])
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, dir, stop: () => stopThrowawayPostgres(dir) }
}

export function stopThrowawayPostgres(dir: string): void {
  const bin = serverBin()
  try {
    if (bin && existsSync(join(dir, 'data'))) asOwner(bin, 'pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop'])
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1]?.endsWith('throwawayPostgres.ts')) {
  const [command, dir] = process.argv.slice(2)
  if (command === 'start') {
    const pg = await startThrowawayPostgres()
    console.log(`TEST_DATABASE_URL=${pg.url}`)
    console.log(`THROWAWAY_PG_DIR=${pg.dir}`)
  } else if (command === 'stop' && dir) stopThrowawayPostgres(dir)
  else {
    console.error('usage: tsx scripts/throwawayPostgres.ts start | stop DIR')
    process.exitCode = 2
  }
}
