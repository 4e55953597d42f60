// The real crash-report client, started as the app starts it with every trace sampled, sends
// through a recording transport: no span, trace, breadcrumb or report may carry a link's code.
import { describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'

vi.mock('@/settings', () => ({
  settings: { sentryDsn: 'https://key@crash.example/1', traceSampleRate: 1, release: 'test' },
}))

const sent: string[] = []
vi.mock('@sentry/vue', async (original) => {
  const Sentry = await original<typeof import('@sentry/vue')>()
  const transport = () =>
    Sentry.createTransport({ recordDroppedEvent: () => undefined }, (request) => {
      sent.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body))
      return Promise.resolve({ statusCode: 200 })
    })
  return { ...Sentry, init: (options: Parameters<typeof Sentry.init>[0]) => Sentry.init({ ...options, transport }) }
})

const LINKS = [
  ['reset', '/password/reset?code=RST7f3a91&email=jo%40mail.test', ['RST7f3a91', 'jo%40mail.test']],
  ['activation', '/activate?token=ACT5c2e8d&link_id=LNK0042', ['ACT5c2e8d', 'LNK0042']],
  ['e-mail', '/email/verify?code=EML99b1', ['EML99b1']],
] as const

describe('crash reports of pages opened from links', () => {
  it('carry none of the links\' codes in spans, traces, breadcrumbs or reports', async () => {
    const Sentry = await import('@sentry/vue')
    const { installCrashReporting, reportError } = await import('@/core/crashReport')
    const page = { render: () => h('p', 'page') }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/password/reset', '/activate', '/email/verify'].map((path) => ({ path, component: page })),
    })
    const app = createApp({ render: () => h('div') })
    app.use(router)
    installCrashReporting(app, router)
    await vi.waitUntil(() => Sentry.getClient() !== undefined)
    for (const [, link] of LINKS) {
      window.history.pushState(null, '', link)
      await router.push(link)
      Sentry.startSpan({ name: 'GET', op: 'http.client', attributes: { 'url.full': `https://api.example${link}` } }, () => undefined)
      Sentry.getActiveSpan()?.end()
    }
    reportError(new Error('failed'))
    await Sentry.flush(2000)
    const text = sent.join('\n')
    // Spans went out, with the addresses' parameter names.
    expect(text).toContain('"type":"span"')
    expect(text).toContain('/password/reset?code=')
    for (const [, , secrets] of LINKS) for (const secret of secrets) expect(text).not.toContain(secret)
  })
})
