/*
 * Exercises the account checks, the trade gate and the amount limits through an app object from
 * the harness, with a fake gateway in place of the server. A typical test stores a record, starts
 * a check without awaiting it, answers the pending call by hand, then awaits the check and looks
 * at storage. Holding the answer back leaves room to change the record or sign out in between,
 * which is how the late-answer rules are tested. The gate decides without a request, so its tests
 * move the clock instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lastShownToast, showToast } from '@/platform'
import { storage, readRecord } from '@/store'
import { useFakeGatewayPerTest, envelope, type PendingCall } from '@/testing/fakeGateway'
import { buildApp, type AppHarness } from '@/testing/appHarness'

const gateway = useFakeGatewayPerTest()
let h: AppHarness
const signedIn = { userId: '123456789012345678', mobile: '13800000001', token: 'tok', nickname: '青龙', authType: 0 }

// The 'before' toast is a marker shown after the app is built: a test that expects no toast checks
// that it is still the last one.
beforeEach(() => {
  h = buildApp()
  showToast({ title: 'before' })
})

const paths = () => gateway.calls.map((c) => new URL(c.req.url).pathname)

describe('stop conditions', () => {
  // The first two rows leave the flags unset, so the sign-in guard stops the three checks. The
  // last two are signed in: authType 1 or true stops the first check and the two flags stop the
  // others.
  it.each([
    ['signed out', {}, {}],
    ['never signed in', undefined, {}],
    ['real name done (1)', { ...signedIn, authType: 1 }, { pass_type: true, safepass_type: true }],
    ['real name done (true)', { ...signedIn, authType: true }, { pass_type: true, safepass_type: true }],
  ])('sends no request when %s with both flags set', async (_l, record, flags) => {
    // An empty record is truthy and gets stored, while undefined leaves the key unwritten; both
    // must count as signed out.
    if (record) storage.set('user_base', record)
    for (const [k, v] of Object.entries(flags)) storage.set(k as 'pass_type', v as boolean)
    await Promise.all([h.app.getAuthType(), h.app.getPassType(), h.app.getSafePassType()])
    expect(gateway.calls).toEqual([])
  })

  it('sends the three checks silently for a signed-in user, with the long id as text', async () => {
    storage.set('user_base', signedIn)
    // The calls are not awaited because nothing answers them; each check sends its request before
    // its first await, so the calls can be read at once.
    void h.app.getAuthType()
    void h.app.getPassType()
    void h.app.getSafePassType()
    expect(paths()).toEqual(['/basic/user/checkRealAuth', '/basic/register/isPass', '/basic/user/checkFirstSwapPassword'])
    // Eighteen digits exceed the largest safe integer, 9007199254740991, so a numeric id could
    // lose its last digits.
    expect(gateway.calls.map((c) => c.fields)).toEqual([{ userId: '123456789012345678' }, {}, {}])
    const { isLoadingShown } = await import('@/platform')
    expect(isLoadingShown()).toBe(false)
  })
})

describe('real-name check', () => {
  // The check stores `data` whenever an envelope came back and does not look at `flag`, so data 0
  // is written even with flag false.
  it.each([
    ['flag true, data 1', envelope(1), 1],
    ['flag false, data 0', envelope(0, { flag: false, errorMsg: '未认证' }), 0],
  ])('writes the answer of %s into authType whatever flag says', async (_l, body, expected) => {
    storage.set('user_base', signedIn)
    const done = h.app.getAuthType()
    gateway.last().respond(200, body)
    await done
    expect(readRecord()).toEqual({ ...signedIn, authType: expected })
  })

  it('applies the answer to the record as it is when the answer arrives', async () => {
    storage.set('user_base', signedIn)
    const done = h.app.getAuthType()
    // The nickname changes while the request is pending. Writing back the record read at the start
    // would restore the old nickname, so only the one field may be updated.
    storage.set('user_base', { ...signedIn, nickname: '白虎' })
    gateway.last().respond(200, envelope(1))
    await done
    expect(readRecord()).toMatchObject({ nickname: '白虎', authType: 1, token: 'tok' })
  })

  it('keeps a sign-out made while the request was under way', async () => {
    storage.set('user_base', signedIn)
    const done = h.app.getAuthType()
    // The check tests the sign-in again after its await; without that, authType would be written
    // into the emptied record.
    storage.set('user_base', {})
    gateway.last().respond(200, envelope(1))
    await done
    expect(storage.get('user_base')).toEqual({})
  })

  // Neither failure yields an envelope, so the check returns before it writes and authType stays
  // 0, which lets a later check ask again.
  it.each([
    ['a transport failure', (c: PendingCall) => c.failTransport()],
    ['a 404', (c: PendingCall) => c.respond(404, '')],
  ])('leaves the record alone after %s', async (_l, answer) => {
    storage.set('user_base', signedIn)
    const done = h.app.getAuthType()
    answer(gateway.last())
    await done
    expect(readRecord()).toEqual(signedIn)
  })
})

describe('login-password check', () => {
  it('records a login password: passType 0 and "pass_type" true, then stops asking', async () => {
    storage.set('user_base', signedIn)
    const done = h.app.getPassType()
    gateway.last().respond(200, envelope(0))
    await done
    expect(readRecord()).toEqual({ ...signedIn, passType: 0 })
    expect(storage.get('pass_type')).toBe(true)
    // The second call finds "pass_type" true and returns before sending, so the count stays at 1.
    await h.app.getPassType()
    expect(gateway.calls).toHaveLength(1)
  })

  it('toasts "为保障账户安全，请设置登录密码" on every check while the answer is data 1', async () => {
    storage.set('user_base', signedIn)
    for (let i = 0; i < 2; i++) {
      // Putting the marker back in each round proves that the second check shows a toast of its
      // own. The flag stays false, so the guard lets that check send again.
      showToast({ title: 'before' })
      const done = h.app.getPassType()
      gateway.last().respond(200, envelope(1))
      await done
      expect(lastShownToast()).toEqual({ title: '为保障账户安全，请设置登录密码', icon: 'none' })
      expect(storage.get('pass_type')).toBe(false)
    }
    expect(gateway.calls).toHaveLength(2)
    expect(readRecord().passType).toBeUndefined()
  })

  // Here a missing envelope is handled like data 1, unlike the real-name check, which ignores it.
  it('treats a transport failure as no login password', async () => {
    storage.set('user_base', signedIn)
    const done = h.app.getPassType()
    gateway.last().failTransport()
    await done
    expect(lastShownToast()?.title).toBe('为保障账户安全，请设置登录密码')
    expect(storage.get('pass_type')).toBe(false)
  })

  it('changes nothing when the answer arrives after a sign-out', async () => {
    storage.set('user_base', signedIn)
    const done = h.app.getPassType()
    // loginQuit only resets loginType, so the test empties the record and the flag itself. If the
    // late 0 were applied, "pass_type" would turn true and the next check would send nothing.
    h.app.loginQuit()
    storage.set('user_base', {})
    storage.set('pass_type', false)
    gateway.last().respond(200, envelope(0))
    await done
    expect(storage.get('user_base')).toEqual({})
    expect(storage.get('pass_type')).toBe(false)
  })
})

describe('secondary-password check', () => {
  // Only data 0, as number or text, means the password is set; `flag` is ignored. A body without
  // such data gives false rather than an error.
  it.each([
    [envelope(0), true],
    [envelope('0'), true],
    [envelope(1), false],
    [envelope(0, { flag: false }), true],
    [{ no: 'envelope' }, false],
  ])('answer %j sets "safepass_type" to %s without a toast', async (body, expected) => {
    storage.set('user_base', signedIn)
    const done = h.app.getSafePassType()
    gateway.last().respond(200, body)
    await done
    expect(storage.get('safepass_type')).toBe(expected)
    expect(lastShownToast()?.title).toBe('before')
  })

  it('keeps the flag false when the answer arrives after a sign-out', async () => {
    storage.set('user_base', signedIn)
    const done = h.app.getSafePassType()
    storage.set('user_base', {})
    storage.set('safepass_type', false)
    gateway.last().respond(200, envelope(0))
    await done
    expect(storage.get('safepass_type')).toBe(false)
  })

  // The stored flag is read before sending and is still false for the second call, so both go out.
  // The later arrival wins: call 1 answers 0 and sets true, then call 0 answers 1 and sets false.
  it('sends a second request while the first is in flight and applies both in arrival order', async () => {
    storage.set('user_base', signedIn)
    const first = h.app.getSafePassType()
    const second = h.app.getSafePassType()
    expect(gateway.calls).toHaveLength(2)
    gateway.calls[1].respond(200, envelope(0))
    await second
    expect(storage.get('safepass_type')).toBe(true)
    gateway.calls[0].respond(200, envelope(1))
    await first
    expect(storage.get('safepass_type')).toBe(false)
  })
})

describe('trade precondition gate', () => {
  // The first row has the secondary password set and still fails, because the real name is tested
  // first. The last row leaves the flag unset, which the gate reads as false.
  it.each([
    ['real name missing', { ...signedIn, authType: 0 }, true, '请先实名认证', '/pages/userhub/mb/settings/safehub/safehub'],
    ['secondary password missing', { ...signedIn, authType: 1 }, false, '请先设置二级密码', '/pages/userhub/mb/settings/safehub/safePass/safePass'],
    [
      'secondary password never checked',
      { ...signedIn, authType: true },
      undefined,
      '请先设置二级密码',
      '/pages/userhub/mb/settings/safehub/safePass/safePass',
    ],
  ])('with %s answers false at once, toasts and opens the screen 2000 ms later', async (_l, record, safe, text, path) => {
    storage.set('user_base', record)
    if (safe !== undefined) storage.set('safepass_type', safe)
    expect(h.app.authAndSafeCheck()).toBe(false)
    expect(lastShownToast()).toEqual({ title: text, icon: 'none' })
    // One millisecond short of the delay the index page is still on top; the next one opens the
    // screen.
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.topPath()).toBe('/pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.topPath()).toBe(path)
    expect(gateway.calls).toEqual([])
  })

  it('opens nothing when the user has left the asking screen before the 2000 ms are up', async () => {
    storage.set('user_base', { ...signedIn, authType: 0 })
    // The login page is the asking screen here. Going back removes it, so the delayed jump must
    // not push anything onto the index page.
    h.stack.push('login')
    expect(h.app.authAndSafeCheck()).toBe(false)
    h.stack.back()
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.stack.entries.map((e) => e.def.path)).toEqual(['/pages/index/index'])
  })

  it('lets the trade go on with authType true and the secondary password set', async () => {
    storage.set('user_base', { ...signedIn, authType: true })
    storage.set('safepass_type', true)
    expect(h.app.authAndSafeCheck()).toBe(true)
    // 3000 ms is past the redirect delay, so a jump scheduled by mistake would show up in the
    // stack.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.stack.entries).toHaveLength(1)
    expect(lastShownToast()?.title).toBe('before')
  })
})

describe('amount limits', () => {
  it('replaces am_limit with the document on success and keeps it on failure', async () => {
    const loaded = h.app.getLimit()
    expect(gateway.last().req.url).toBe('https://content.test/staticImg/json/am_limit.json')
    gateway.last().respond(200, { am_limit: { re_min: 10, re_max: 5000, wd_min: 100, wd_max: 20000 } })
    await loaded
    expect(h.app.globalData.am_limit).toEqual({ re_min: 10, re_max: 5000, wd_min: 100, wd_max: 20000 })
    // Both kinds of failure must leave the limits loaded earlier in place, not reset them to the
    // empty object.
    for (const fail of [(c: PendingCall) => c.respond(404, ''), (c: PendingCall) => c.failTransport()]) {
      const again = h.app.getLimit()
      fail(gateway.last())
      await again
      expect(h.app.globalData.am_limit).toEqual({ re_min: 10, re_max: 5000, wd_min: 100, wd_max: 20000 })
    }
  })

  // getLimit assigns a new object instead of filling the old one, so a reference taken earlier
  // stays {}. A screen has to read globalData.am_limit again to see the loaded limits.
  it('keeps a copy a screen took before the document arrived', async () => {
    const copy = h.app.globalData.am_limit
    const loaded = h.app.getLimit()
    gateway.last().respond(200, { am_limit: { re_min: 10 } })
    await loaded
    expect(copy).toEqual({})
  })
})
