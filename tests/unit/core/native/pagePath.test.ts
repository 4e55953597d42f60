/*
 * Checks where routes live: in the address path on the web, behind "#" of a single page in the
 * shell. A case sets the bridge first and the address second, then asks pagePath or appHistory.
 * Bridge and address are shared by the tests, so afterEach puts both back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pagePath } from '@/core/navigation'
import { setBridge, webBridge } from '@/core/native/bridge'
import { appHistory } from '@/app/router'
import { bridgeDouble } from '../../support/bridgeDouble'
import { goTo } from '../../support/http'

afterEach(() => {
  setBridge(webBridge)
  goTo('/')
})

// Requests remember the page they were made on; toasts and warnings of a page the user left are dropped.
describe('the page a request belongs to', () => {
  it.each([
    ['on the web, the address path', webBridge, '/funds/deposit?x=1#top', '/funds/deposit'],
    ['in the shell, the route behind "#"', bridgeDouble(), '/android_asset/www/index.html#/funds/deposit?x=1', '/funds/deposit'],
    ['in the shell before the first route', bridgeDouble(), '/android_asset/www/index.html', '/'],
  ])('is %s', (_case, shell, address, path) => {
    setBridge(shell)
    goTo(address)
    expect(pagePath()).toBe(path)
  })
})

describe('the router’s history', () => {
  it.each([
    ['the web keeps routes in the address path', webBridge, '/funds', '/funds'],
    ['the shell keeps them behind "#" of its page', bridgeDouble(), '/funds', '/android_asset/www/index.html#/funds'],
  ])('%s', (_case, shell, route, href) => {
    setBridge(shell)
    goTo('/android_asset/www/index.html')
    const history = appHistory()
    try {
      // The href may be relative, so it is resolved against the current page first: "#/funds"
      // there gives "/android_asset/www/index.html" plus "#/funds".
      const address = new URL(history.createHref(route), window.location.href)
      expect(address.pathname + address.hash).toBe(href)
    } finally {
      history.destroy()
    }
  })
})
