/*
 * Pins down how a name becomes an avatar: a hue hashed from its characters, up to two initials,
 * and a style that depends on size and dark mode. Tables of values check the plain functions, then
 * the component is mounted to see it react to Quasar's Dark state. That state outlives a test, so
 * it is switched off after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Dark, Quasar } from 'quasar'
import InitialsAvatar from '@/components/widgets/InitialsAvatar.vue'
import { avatarHue, avatarInitials, avatarLook } from '@/components/widgets/initialsAvatar'

enableAutoUnmount(afterEach)
afterEach(() => Dark.set(false))

describe('the avatar hue', () => {
  it.each([
    // The sum runs past 32 bits while each shift wraps: a remainder of a large negative number.
    ['customer service', -189],
    ['a', 97],
    ['', 0],
  ])('%j gives %i', (name, hue) => {
    expect(avatarHue(name)).toBe(hue)
  })

  it('wraps the shift but not the sum, as the reference value shows', () => {
    let h = 0
    // The shift wraps to 32 bits, but the subtraction and addition do not, so h can end below
    // -2147483648. The remainder keeps the dividend's sign: -2483805069 % 360 is -189, not 171.
    for (const c of 'customer service') h = c.charCodeAt(0) + ((h << 5) - h)
    expect(h).toBe(-2483805069)
    expect(avatarHue('customer service')).toBe(h % 360)
  })
})

describe('the initials', () => {
  // Only the first two words count. É is within Latin-1 and pairs up, whereas Ł is not and stands
  // alone despite a second word.
  it.each([
    ['customer service', 'CS'],
    ['tessa trader smith', 'TT'],
    ['anna.lee', 'AL'],
    ['jean-luc', 'JL'],
    ['snake_case_name', 'SC'],
    ['x', 'X'],
    // Blank wins over the full stop: "a.b c" splits at the blank.
    ['a.b cd', 'AC'],
    ['émile zola', 'ÉZ'],
    // Outside Latin-1 only the first character.
    ['张三', '张'],
    ['李 四', '李'],
    ['Łukasz Nowak', 'Ł'],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials)
  })
})

describe('the look', () => {
  // Font size is 0.4375 of the avatar size, so 40 gives 17.5px, and weight rises from 500 at 32 to
  // 600 at 64. An empty name gets a grey background.
  it.each([
    { name: 'a', size: 32, dark: false, background: 'hsl(97, 60%, 86%)', fontSize: '14px', fontWeight: '500' },
    { name: 'a', size: 32, dark: true, background: 'hsl(97, 55%, 71%)', fontSize: '14px', fontWeight: '500' },
    { name: 'customer service', size: 40, dark: false, background: 'hsl(-189, 60%, 86%)', fontSize: '17.5px', fontWeight: '525' },
    { name: 'customer service', size: 64, dark: false, background: 'hsl(-189, 60%, 86%)', fontSize: '28px', fontWeight: '600' },
    { name: '', size: 32, dark: true, background: 'hsl(0, 0%, 80%)', fontSize: '14px', fontWeight: '500' },
  ])('$name at $size px, dark $dark', ({ name, size, dark, background, fontSize, fontWeight }) => {
    const look = avatarLook(name, size, dark)
    expect(look.style).toMatchObject({ width: `${size}px`, height: `${size}px`, lineHeight: `${size}px`, background, fontSize, fontWeight })
    expect(look.style.color).toBe(`hsl(${avatarHue(name)}, 90%, 16%)`)
  })

  it('shows no initials for an empty name', () => {
    expect(avatarLook('', 32, false).initials).toBe('')
  })

  it('follows the dark mode of the page', async () => {
    const wrapper = mount(InitialsAvatar, { props: { name: 'customer service', size: 40 }, global: { plugins: [Quasar] } })
    expect(wrapper.text()).toBe('CS')
    expect(wrapper.attributes('style')).toContain('width: 40px')
    const light = wrapper.attributes('style')
    Dark.set(true)
    // Vue patches the style asynchronously, so the dark saturation of 55% appears only after this
    // tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('style')).not.toBe(light)
    expect(wrapper.attributes('style')).toContain('55%')
  })
})
