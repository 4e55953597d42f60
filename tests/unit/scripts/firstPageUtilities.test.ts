/*
 * Checks which rules withoutUnnamedUtilities drops from a stylesheet, given the text of the
 * scripts that may name its classes. One small sheet serves all the cases. The table reads the
 * selectors back and asks whether a single one was kept; the tests after it look at the output
 * text itself, for media blocks, keyframes and names spread over several scripts.
 */
import { describe, expect, it } from 'vitest'
import { withoutUnnamedUtilities } from '../../../scripts/firstPageUtilities'

// A few rules of each kind, as the kit's sheet has them.
const SHEET = [
  '.text-primary{color:var(--q-primary)}',
  '.text-grey-8{color:#424242!important}',
  '.bg-grey-8{background:#424242!important}',
  '.text-red-3{color:#ef9a9a!important}',
  '.bg-deep-orange{background:#ff5722!important}',
  '.row>.col-6,.col-6{width:50%}',
  '@media (min-width:1024px){.row>.col-md-6,.col-md-6{width:50%}.row>.col-md-4,.col-md-4{width:33%}.offset-md-2{margin-left:16%}}',
  '@media (min-width:1440px){.row>.col-lg-3,.col-lg-3{width:25%}}',
  '.shadow-2{box-shadow:0 1px 5px #0003}',
  '.shadow-up-4{box-shadow:0 -2px 4px #0003}',
  '.q-transition--fade-enter-active,.q-transition--scale-enter-active{transition:all .3s}',
  '.q-transition--field-message-enter-from{opacity:0}',
  ':is(.text-red-3,.q-btn) .q-icon{color:inherit}',
  '@keyframes q-fade{0%{opacity:0}to{opacity:1}}',
  '.q-card{border-radius:4px}',
].join('')

const rulesOf = (css: string) => css.match(/[^{}]+(?=\{)/g)?.map((head) => head.trim()) ?? []

describe('the first sheet without the utility classes the first pages never name', () => {
  it.each([
    ['a shade named whole in a template', 'class:"text-grey-8 q-mt-sm"', '.text-grey-8', true],
    ['every utility of a colour the code names bare, as the kit builds "text-" and "bg-" of a colour prop', 'color:"grey-8"', '.bg-grey-8', true],
    ['a shade nobody names', 'color:"grey-8"', '.text-red-3', false],
    ['a family named in part only', 'color:"orange"', '.bg-deep-orange', false],
    ['a brand colour, always', '', '.text-primary', true],
    ['a column without a breakpoint, always', '', '.col-6', true],
    ['a breakpoint column the code names', 'class:"col-12 col-md-6"', '.col-md-6', true],
    ['one it does not, from the same rule list', 'class:"col-12 col-md-6"', '.col-md-4', false],
    ['an offset nobody names', '', '.offset-md-2', false],
    ['a shadow named', 'class:"shadow-2"', '.shadow-2', true],
    ['a shadow nobody names', 'class:"shadow-2"', '.shadow-up-4', false],
    ['a transition by the name a component gives it', 'transitionShow:"scale"', '.q-transition--scale-enter-active', true],
    ['a transition nobody names', 'transitionShow:"scale"', '.q-transition--fade-enter-active', false],
    ['a transition the kit names by its whole class', 'name:"q-transition--field-message"', '.q-transition--field-message-enter-from', true],
    ['a component\'s own rule', '', '.q-card', true],
  ])('%s', (_case, code, selector, kept) => {
    const selectors = rulesOf(withoutUnnamedUtilities(SHEET, [code])).flatMap((head) => head.split(','))
    // With the parent cut off, `.row>.col-md-4` and `.col-md-4` read the same, so a case that
    // expects false needs both forms gone. The `:is(.text-red-3,.q-btn)` rule is split at its
    // comma into pieces that equal no plain class, so it does not count as `.text-red-3`.
    const bare = selectors.map((one) => one.replace(/^\.(row|column|flex)>/, ''))
    expect(bare.includes(selector)).toBe(kept)
  })

  it('drops a media block left empty, keeps the ones with a rule left, and leaves keyframes and compound selectors whole', () => {
    const out = withoutUnnamedUtilities(SHEET, ['class:"col-md-6"'])
    // The 1024px block loses `col-md-4` and `offset-md-2` but stays for `col-md-6`. The 1440px
    // block held nothing but `col-lg-3`, so it goes as a whole.
    expect(out).toContain('@media (min-width:1024px){.row>.col-md-6,.col-md-6{width:50%}}')
    expect(out).not.toContain('1440px')
    expect(out).toContain('@keyframes q-fade{0%{opacity:0}to{opacity:1}}')
    expect(out).toContain(':is(.text-red-3,.q-btn) .q-icon{color:inherit}')
  })

  it('looks for the names across every script given', () => {
    // Each colour is named in a different script, so a search of just one of them would lose a
    // rule.
    const out = withoutUnnamedUtilities(SHEET, ['a="grey-8"', 'b="red-3"'])
    expect(out).toContain('.text-red-3{')
    expect(out).toContain('.text-grey-8{')
  })
})
