import { AsyncLocalStorage } from 'node:async_hooks'
import { NESTED_MISUSE, TransactionMisuse } from './port.js'

/** Finds a statement of a running transaction sent to the database itself, which would wait for that transaction. */
export interface MisuseGuard {
  /** throws when called from the work of a running transaction */
  outside(): void
  /** runs a transaction's work, marked as such */
  within<T>(work: () => Promise<T>): Promise<T>
}

/*
 * The check follows each transaction's work through its promises, which costs every promise of the
 * process a little; it runs under the tests, where a misuse shows, and not in a server or benchmark.
 */
const checking = !!process.env.VITEST || process.env.VANTO_CHECK_TRANSACTIONS === '1'

export function misuseGuard(): MisuseGuard {
  if (!checking) return { outside: () => {}, within: (work) => work() }
  const running = new AsyncLocalStorage<true>()
  return {
    outside() {
      if (running.getStore()) throw new TransactionMisuse(NESTED_MISUSE)
    },
    within: (work) => running.run(true, work),
  }
}
