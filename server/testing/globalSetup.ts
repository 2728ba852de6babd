import type { TestProject } from 'vitest/node'
import { createTemplates } from './testDatabases.js'

/** The gateway suite's template databases, seeded once for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<unknown>> {
  const engine = project.config.env?.VANTO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'
  const { templates, drop } = await createTemplates(engine)
  project.provide('testTemplates', templates)
  return drop
}
