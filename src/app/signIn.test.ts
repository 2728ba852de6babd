/*
 * Exercises both halves of the sign-in detour: requireSignIn writes the visitor's place into the
 * sign-in screen's query, and returnAfterSignIn rebuilds the stack from such a query. The halves
 * are tested apart, so the query shapes in the two tables have to be kept in step by hand. A
 * signed-in visitor is imitated by a user_base record in storage, and every test starts from a
 * newly started app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/store'
import type { PageStack, PageVm } from '@/nav'
import { startTestApp, stackPaths } from '@/testing/appHarness'
import { requireSignIn } from './signIn'
import { returnAfterSignIn } from './signInReturn'

const SHELL = '/pages/index/index'
const LOGIN = '/pages/login/login'
const DETAIL = '/pages/market/marketDetail/marketDetail'
const ALL_NO = '/pages/market/allNo/allNo'

let stack: PageStack

// The parentheses make this an assignment to the outer variable; a bare brace would open a block.
beforeEach(() => {
  ;({ stack } = startTestApp({ extensions: ['guest'] }))
})

/** The shell at the bottom, mounted and showing the tab. */
const shellOn = (tab: number) => stack.pageMounted(stack.entries[0].id, { menuIndex: tab } as PageVm)

describe('a step that needs an account', () => {
  it('goes ahead when someone is signed in', () => {
    storage.set('user_base', { mobile: '13800000001', token: 't' })
    stack.push('marketDetail')
    expect(requireSignIn(undefined, stack)).toBe(true)
    expect(stackPaths(stack)).toEqual([SHELL, DETAIL])
  })

  // The openers are functions because the table is built before beforeEach has assigned the stack.
  it.each([
    ['the page on top', 1, () => stack.push('marketDetail'), undefined, { backTab: '1', back: DETAIL }],
    ['the page on top with its query', 1, () => stack.pushPath(ALL_NO, { type: '2', id: '21' }), undefined, { backTab: '1', back: `${ALL_NO}?type=2&id=21` }],
    ['the place it is told', 3, () => stack.push('marketDetail'), `${ALL_NO}?id=5`, { backTab: '3', back: `${ALL_NO}?id=5` }],
    ['the shell alone', 1, () => {}, undefined, { backTab: '1' }],
  ])('signed out, opens the sign-in screen naming %s', (_what, tab, open, returnTo, query) => {
    // The tab is read from the mounted shell, so this must come before requireSignIn; with no
    // mounted shell the tab would fall back to 0.
    shellOn(tab)
    open()
    expect(requireSignIn(returnTo, stack)).toBe(false)
    expect(stack.top()?.route).toBe(LOGIN)
    expect(stack.top()?.query).toEqual(query)
  })
})

describe('coming back after signing in', () => {
  it.each([
    ['the shell on its tab with the page above', { backTab: '1', back: `${ALL_NO}?type=2&id=21` }, [SHELL, ALL_NO], { type: '2', id: '21' }],
    ['the shell alone when no page is named', { backTab: '4' }, [SHELL], { tabbar: '4' }],
    ['the shell alone for a page the app does not have', { backTab: '1', back: '/pages/nowhere' }, [SHELL], { tabbar: '1' }],
    ['the shell alone, never the sign-in screen again', { backTab: '1', back: LOGIN }, [SHELL], { tabbar: '1' }],
    ['the home tab for a tab that is no number', { backTab: 'x' }, [SHELL], { tabbar: '0' }],
  ])('rebuilds %s', (_what, query, paths, topQuery) => {
    stack.push('login')
    expect(returnAfterSignIn(stack, query)).toBe(true)
    expect(stackPaths(stack)).toEqual(paths)
    expect(stack.top()?.query).toEqual(topQuery)
    // For 'x', Number gives NaN and NaN >= 0 is false, so "0" is expected.
    expect(stack.entries[0].query.tabbar).toBe(String(Number(query.backTab) >= 0 ? Number(query.backTab) : 0))
  })

  it('leaves the stack alone when the sign-in screen names no place', () => {
    stack.push('login')
    expect(returnAfterSignIn(stack, {})).toBe(false)
    expect(stackPaths(stack)).toEqual([SHELL, LOGIN])
  })
})
