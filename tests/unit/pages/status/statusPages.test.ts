/*
 * Mounts the four status pages in the app's root and compares what they show with fixed pictures,
 * texts and buttons. The error page has one more input, the application's landingError: the tests
 * set it after mounting and read the JSON the page then writes into its pre element. That JSON
 * must keep what helps to trace the failure and leave out the credentials of the request. The last
 * test clicks the buttons with the router's push replaced, so it learns the target without leaving
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { ApiError } from '@/core/errors'
import ErrorPage from '@/pages/status/Error.vue'
import LinkInvalidPage from '@/pages/status/LinkInvalidPage.vue'
import NotFoundPage from '@/pages/status/404.vue'
import UnderMaintenance from '@/pages/status/UnderMaintenance.vue'
import { forbidNetwork, mountInRoot, useStatusTexts } from '../../support/layouts'


// Unmounts each page after its test, so no mounted page carries over into the next one.
enableAutoUnmount(afterEach)
useStatusTexts()
beforeEach(forbidNetwork)

/**
 * A failed reply together with the request that led to it. The token sits in the request's
 * headers, the part that must not reach the screen.
 */
const reply = () =>
  new ApiError(
    {
      status: 503,
      statusText: 'Service Unavailable',
      headers: {},
      url: 'v1/setting/configuration',
      data: { error: true, type: 'unknown_error', trace_id: 'tr-1' },
    },
    'v1/setting/configuration',
    { method: 'GET', headers: { Authorization: 'Bearer secret-token', language: 'en-us' } },
  )

describe('status pages', () => {
  it.each([
    [UnderMaintenance, '/statics/error.png', 'System under maintenance, please try again later', []],
    [LinkInvalidPage, '/statics/error.png', 'Sorry, this link is invalid.', []],
    [NotFoundPage, '/statics/404.png', 'Sorry, nothing here.....', ['Back']],
    [ErrorPage, '/statics/error.png', 'Sorry, an error has occurred.....', ['Continue']],
  ] as [Component, string, string, string[]][])('%#: picture %s, text "%s", buttons %j', async (page, picture, text, buttons) => {
    const { wrapper } = await mountInRoot({ component: page })
    expect(wrapper.find('img').attributes('src')).toBe(picture)
    expect(wrapper.find('h1').text()).toBe(text)
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(buttons)
    // No error is kept in these cases, so even the error page must show no details block.
    expect(wrapper.find('pre').exists()).toBe(false)
  })

  it('"Error" writes out the kept error as indented JSON, without the bearer token', async () => {
    const { wrapper, application } = await mountInRoot({ component: ErrorPage })
    // Set after mounting, so the page has to react to the change; the flush lets it render again
    // before the details are read.
    application.landingError.value = reply()
    await flushPromises()
    const details = wrapper.find('pre').text()
    expect(JSON.parse(details)).toMatchObject({ type: 'unknown_error', trace_id: 'tr-1', raw: { status: 503 } })
    // The line break and the two spaces prove the indentation, which parsing the JSON would not
    // show.
    expect(details).toContain('\n  "type": "unknown_error"')
    // Searches the whole text instead of one field, so the token is found at whatever depth it
    // might appear.
    expect(details).not.toContain('secret-token')
  })

  it('"Error" names a failure that is not a server reply', async () => {
    const { wrapper, application } = await mountInRoot({ component: ErrorPage })
    application.landingError.value = new TypeError('Failed to fetch')
    await flushPromises()
    // Plain JSON.stringify turns a TypeError into {}, since name and message are not enumerable
    // properties of its own. The page has to pick them out, and the exact match also rules out a
    // stack.
    expect(JSON.parse(wrapper.find('pre').text())).toEqual({ name: 'TypeError', message: 'Failed to fetch' })
  })

  it.each([
    [ErrorPage, 'Continue', '/entry'],
    [NotFoundPage, 'Back', '/'],
  ] as [Component, string, string][])('%#: "%s" opens %s', async (page, label, path) => {
    const { wrapper, router } = await mountInRoot({ component: page, path: '/error' })
    // Push is replaced so that nothing navigates. Its argument is resolved below, so the test
    // holds whether the page passes a path or a route object.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
    await wrapper.findAll('button').find((button) => button.text() === label)!.trigger('click')
    expect(router.resolve(push.mock.calls[0]![0]).path).toBe(path)
  })
})
