// @vitest-environment node
// The bench's verdicts on a page's medians against the reference's: each target met or missed at
// its bound.
import { describe, expect, it } from 'vitest'
import { targetsMet } from '../../../scripts/benchAgainstReference'

/**
 * Against the reference below this gives a score of at least 97 - 3 = 94, a blocking time of at
 * most 1.5 * 100 = 150 and a largest paint of at most 1.15 * 2000 = 2300.
 */
const dashboard = { scoreWithin: 3, tbtRatio: 1.5, lcpRatio: 1.15 }
const reference = { score: 97, tbt: 100, lcp: 2000 }

describe('the targets against the reference', () => {
  it.each([
    { what: 'level with the reference', own: { score: 97, tbt: 100, lcp: 2000 }, missed: [] },
    { what: 'every figure at its bound', own: { score: 94, tbt: 150, lcp: 2300 }, missed: [] },
    { what: 'a score 4 points behind', own: { score: 93, tbt: 100, lcp: 2000 }, missed: ['score within 3'] },
    { what: 'blocking time just over 1.5 times', own: { score: 97, tbt: 151, lcp: 2000 }, missed: ['blocking time at most 1.5x'] },
    { what: 'largest paint just over 1.15 times', own: { score: 97, tbt: 100, lcp: 2301 }, missed: ['largest paint at most 1.15x'] },
    { what: 'all three out', own: { score: 80, tbt: 400, lcp: 2600 }, missed: ['score within 3', 'blocking time at most 1.5x', 'largest paint at most 1.15x'] },
  ])('holds the dashboard to its three targets: $what', ({ own, missed }) => {
    const verdicts = targetsMet(dashboard, own, reference)
    // A verdict comes back for each target, met or missed, so the count stays at three in every
    // row.
    expect(verdicts).toHaveLength(3)
    // Cuts the leading MISSES and the closing words about the reference, which leaves the bare
    // target to compare with the row.
    expect(verdicts.filter((verdict) => verdict.startsWith('MISSES')).map((verdict) => verdict.replace(/^MISSES /, '').replace(/ (of )?the reference's$/, ''))).toEqual(missed)
  })

  // Only the target that is given is judged. A blocking time of 900 and a paint of 9000 draw no
  // verdict, and the bound is 97 - 2 = 95, met at 95 and missed at 94.
  it('holds /login to its score alone', () => {
    expect(targetsMet({ scoreWithin: 2 }, { score: 95, tbt: 900, lcp: 9000 }, reference)).toEqual(["meets score within 2 of the reference's"])
    expect(targetsMet({ scoreWithin: 2 }, { score: 94, tbt: 0, lcp: 0 }, reference)).toEqual(["MISSES score within 2 of the reference's"])
  })
})
