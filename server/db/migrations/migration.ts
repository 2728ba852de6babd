/** One step of the schema, the same step on either engine: applied once, in order, by its id. */
export interface Migration {
  id: string
  sqlite: string
  postgres: string
}
