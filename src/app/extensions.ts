import { announces, type Extension } from '../../contract/extensions'
import { runtime } from './runtime'

export { Extension } from '../../contract/extensions'

/** Whether the gateway announces the extension, so that the app may offer it (settings.json `extensions`). */
export function offers(extension: Extension): boolean {
  try {
    return announces(runtime(), extension)
  } catch {
    // before the settings are loaded nothing is offered
    return false
  }
}
