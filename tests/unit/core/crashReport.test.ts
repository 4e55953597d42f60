/*
 * Checks that values of sensitive parameters are replaced in addresses and throughout a crash
 * report, while the rest stays readable. scrubAddress works on one string; scrubReport is given
 * nested objects and arrays, where such values also occur outside addresses, as query pairs or
 * fields. Parameter names survive, so a report still shows which link was opened.
 */
import { describe, expect, it } from 'vitest'
import { FILTERED, scrubAddress, scrubReport } from '@/core/crashReportClient'

describe('scrubAddress', () => {
  it.each([
    [
      'https://portal.example/password/reset?code=ab12&email=a%40b.test',
      `https://portal.example/password/reset?code=${FILTERED}&email=${FILTERED}`,
    ],
    ['/register?link_id=77&lang=ja', `/register?link_id=${FILTERED}&lang=ja`],
    ['/x?page=2&Access_Token=t0k#otp=123456', `/x?page=2&Access_Token=${FILTERED}#otp=${FILTERED}`],
    ['/x?new_password=p&secret=s&q=keep', `/x?new_password=${FILTERED}&secret=${FILTERED}&q=keep`],
    ['/funds/overview?tab=2', '/funds/overview?tab=2'],
    ['no address here', 'no address here'],
  ])('%s', (text, expected) => {
    // The name decides, whatever its letter case, and the fragment after # is covered like the
    // query. Text without a sensitive parameter comes back unchanged.
    expect(scrubAddress(text)).toBe(expected)
  })
})

describe('scrubReport', () => {
  const page = 'https://portal.example/password/reset?code=ab12&email=user%40mail.test&token=t0k'

  it('leaves no code, e-mail or token anywhere in a report, and keeps everything else', () => {
    const event = {
      message: 'failed',
      request: {
        url: page,
        headers: { Referer: page, 'User-Agent': 'x' },
        query_string: [['code', 'ab12'], ['email', 'user@mail.test'], ['tab', '2']],
      },
      breadcrumbs: [
        { category: 'navigation', data: { from: '/login', to: '/password/reset?code=ab12&email=user%40mail.test' } },
        { category: 'fetch', data: { url: 'https://api.example/v1/check?token=t0k', status_code: 200 } },
      ],
      extra: { count: 3, flag: true, none: null },
    }
    const scrubbed = scrubReport(event)
    const text = JSON.stringify(scrubbed)
    // The e-mail is listed both encoded and plain, since the addresses hold one form and
    // query_string the other.
    for (const secret of ['ab12', 'user%40mail.test', 'user@mail.test', 't0k']) expect(text).not.toContain(secret)
    expect(scrubbed.request.query_string).toEqual([['code', FILTERED], ['email', FILTERED], ['tab', '2']])
    expect(scrubbed.breadcrumbs[0]?.data.to).toBe(`/password/reset?code=${FILTERED}&email=${FILTERED}`)
    expect(scrubbed.request.headers['User-Agent']).toBe('x')
    // Numbers, booleans and null must keep their types and not become text.
    expect(scrubbed.extra).toEqual({ count: 3, flag: true, none: null })
    // The report handed in is not changed.
    expect(event.request.url).toBe(page)
  })

  it('scrubs a query given as an object', () => {
    expect(scrubReport({ query_string: { email: 'a@b', page: '1' } })).toEqual({ query_string: { email: FILTERED, page: '1' } })
  })
})
