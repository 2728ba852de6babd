import type { Envelope } from '../../contract/envelope.js'
import type { SignInRecord } from '../../contract/login.js'
import { parseBody } from '../../contract/longInt.js'
import { md5 } from '../domain/passwords.js'

/** Posts to the gateway as a test client would; long ids are kept as text, as the client keeps them. */
export async function postToGateway<T = unknown>(baseUrl: string, path: string, fields: unknown, token = ''): Promise<{ envelope: Envelope<T>; date: string }> {
  const r = await fetch(baseUrl.replace(/\/$/, '') + '/' + path.replace(/^\//, ''), {
    method: 'POST',
    headers: token ? { 'Content-Type': 'application/json', Token: token } : { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  })
  const text = await r.text()
  const envelope = parseBody(text) as Envelope<T> | undefined
  if (!envelope) throw new Error(`${path} answered no envelope: ${text.slice(0, 200)}`)
  return { envelope, date: r.headers.get('date') ?? '' }
}

/** Signs in through the gateway (password) and returns the sign-in `data` and Date header, for seeding storage. */
export async function signInByApi(baseUrl: string, mobile: string, passwordDigest: string): Promise<{ data: SignInRecord; date: string }> {
  const { envelope, date } = await postToGateway<SignInRecord>(baseUrl, '/basic/login/login', { account: mobile, passWord: passwordDigest })
  if (!envelope.flag) throw new Error(`sign-in failed: ${envelope.errorMsg}`)
  return { data: envelope.data, date }
}

/**
 * What a signed-in phone holds in its storage for a demo account (demo password unless told), both of
 * its passwords set: the sign-in record, its Date header and the two flags; and the record itself.
 */
export async function signedInStorage(baseUrl: string, mobile: string, password = 'vanto123') {
  const { data: record, date } = await signInByApi(baseUrl, mobile, md5(password))
  return { record, storage: { user_base: record, login_date: date, pass_type: true, safepass_type: true } }
}
