/*
 * The one way the repos reach a database, whichever engine holds it: SQLite (the embedded default)
 * or PostgreSQL (several gateway processes on one database). Statements are plain SQL with `?`
 * placeholders, written once where both engines read them alike, or once per engine.
 */

export type Engine = 'sqlite' | 'postgres'

/** A statement both engines read, or each engine's own text. */
export type Sql = string | { readonly sqlite: string; readonly postgres: string }

/** A statement whose PostgreSQL text differs. */
export const perEngine = (sqlite: string, postgres: string): Sql => ({ sqlite, postgres })

/**
 * A read of a row the transaction changes next: on PostgreSQL the row stays locked until the
 * transaction ends, so a concurrent change waits and then sees the new row; SQLite's writes run one
 * at a time anyway. The lock leaves the row's key alone, so that rows naming it (a bill entry naming
 * its account) can still be written meanwhile.
 */
export const forUpdate = (text: string, of?: string): Sql => ({ sqlite: text, postgres: `${text} FOR NO KEY UPDATE${of ? ` OF ${of}` : ''}` })

/**
 * A read of a row to change: locked inside a transaction (see forUpdate), a plain read outside one.
 * `of` names the table whose row is locked when the read joins others.
 */
export const toChange = (text: string, of?: string) => {
  const locked = forUpdate(text, of)
  return (inTransaction: boolean): Sql => (inTransaction ? locked : text)
}

/** The text of a statement for an engine. */
export const textFor = (sql: Sql, engine: Engine): string => (typeof sql === 'string' ? sql : sql[engine])

export interface Queryable {
  readonly engine: Engine
  /** the first row, or undefined */
  get<T = Record<string, unknown>>(sql: Sql, ...args: unknown[]): Promise<T | undefined>
  all<T = Record<string, unknown>>(sql: Sql, ...args: unknown[]): Promise<T[]>
  /** answers how many rows the statement changed */
  run(sql: Sql, ...args: unknown[]): Promise<number>
}

/** The statements of one running transaction, and what it holds until it ends. */
export interface Transaction extends Queryable {
  /**
   * Holds the named locks until the transaction ends: a transaction naming one of them waits for this
   * one. For a check that reads no row to lock (how many failures a number had, whether a number is
   * taken). SQLite writes one transaction at a time, so there it holds nothing more.
   */
  lock(...keys: string[]): Promise<void>
  /** a script of statements without parameters (migrations) */
  exec(script: string): Promise<void>
  /** runs inside the transaction right before it commits, after the work */
  beforeCommit(step: (tx: Transaction) => Promise<void>): void
  /** runs once the transaction has committed; never after a rollback */
  afterCommit(step: () => void): void
  /** announces `payload` on the channel to every listener on the database once the transaction commits */
  notify(channel: string, payload: string): Promise<void>
}

/** Stops listening. */
export type Unlisten = () => Promise<void>

export interface Database extends Queryable {
  /**
   * Runs `work` in one transaction (PostgreSQL READ COMMITTED, SQLite BEGIN IMMEDIATE) and commits
   * what it wrote; a throw rolls it back whole and is thrown on. A deadlock found by PostgreSQL runs
   * the work again from the start. Statements of the work go through `tx`, never through the database
   * itself, which would wait for this very transaction.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>
  /**
   * Hears what committed transactions announce on the channel, in commit order: on PostgreSQL from
   * every process on the database, over one connection of its own; on SQLite from this process.
   * `resumed` is called when announcements may have been missed (the connection was lost and is back).
   */
  listen(channel: string, hear: (payload: string) => void, resumed: () => void): Promise<Unlisten>
  close(): Promise<void>
}

/** Thrown when a transaction's work reaches the database past its own transaction. */
export class TransactionMisuse extends Error {}

export const NESTED_MISUSE = 'a statement of a running transaction went to the database itself: pass the transaction instead, or it waits for itself'
