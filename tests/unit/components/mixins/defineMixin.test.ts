/*
 * Runs one counter composable both through defineMixin in an Options API component and directly in
 * a setup component, and expects the same text, watcher calls and clean-up from both. A test
 * provides a source object at mount and keeps a reference to it, so it can change the step and
 * read back what the watcher and the unmount hook recorded. Further cases cover writes through the
 * instance, several mixins in one host, and the types that the mixin gives to this.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest'
import { computed, defineComponent, h, inject, onUnmounted, reactive, ref, watch, type InjectionKey } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineMixin } from '@/components/mixins/defineMixin'

// Wrappers left mounted by a test are unmounted after it, so their watchers and hooks do not
// outlive it.
enableAutoUnmount(afterEach)

interface Source {
  step: number
  seen: number[]
  cleanups: number
}
const sourceKey: InjectionKey<Source> = Symbol('counter source')
const source = (): Source => reactive({ step: 1, seen: [], cleanups: 0 })

/**
 * A plain object, not a ref, shared by every use of the composable, so a toBe check can prove that
 * the mixin passes on this very object.
 */
const labels = { zero: 'none', many: 'some' }

/** A composable that uses what a mixin must keep working: injection, a watcher and a lifecycle hook. */
function useCounter() {
  // The non-null assertion makes providing sourceKey a precondition: without it, from is undefined
  // and increment throws.
  const from = inject(sourceKey)!
  const count = ref(0)
  const double = computed(() => count.value * 2)
  watch(count, (next) => from.seen.push(next))
  onUnmounted(() => (from.cleanups += 1))
  return {
    count,
    double,
    labels,
    // The assignment is also the return value, which is why the type test expects a function
    // returning number.
    increment: () => (count.value += from.step),
  }
}
const counterMixin = defineMixin(useCounter)

function useGreeting() {
  const name = ref('Ann')
  return { name, greeting: computed(() => `Hello ${name.value}`) }
}
const greetingMixin = defineMixin(useGreeting)

const MixinHost = defineComponent({
  mixins: [counterMixin],
  template: '<p>{{ count }}/{{ double }}/{{ count ? labels.many : labels.zero }}</p><button @click="increment">+</button>',
})

/**
 * The render function closes over the refs themselves, so it needs .value where the mixin's
 * template reads unwrapped members.
 */
const SetupHost = defineComponent({
  setup() {
    const { count, double, labels: names, increment } = useCounter()
    return () => [h('p', `${count.value}/${double.value}/${count.value ? names.many : names.zero}`), h('button', { onClick: increment }, '+')]
  },
})

/**
 * TypeScript does not accept an InjectionKey as a computed object key, hence the cast to symbol.
 */
const withSource = (from: Source) => ({ global: { provide: { [sourceKey as symbol]: from } } })
const mountWith = (component: typeof MixinHost | typeof SetupHost, from = source()) => ({ from, wrapper: mount(component, withSource(from)) })

describe('a composable and its mixin', () => {
  it.each([
    ['an Options API component with the mixin', MixinHost],
    ['a setup component with the composable', SetupHost],
  ])('behave the same in %s: members, reactivity, watchers and clean-up', async (_label, component) => {
    const { from, wrapper } = mountWith(component)
    expect(wrapper.find('p').text()).toBe('0/0/none')
    // Set after mounting to show that the step is read at click time: 0 + 3 gives count 3 and
    // double 6, and the watcher records one value, 3.
    from.step = 3
    await wrapper.find('button').trigger('click')
    expect(wrapper.find('p').text()).toBe('3/6/some')
    expect(from.seen).toEqual([3])
    wrapper.unmount()
    expect(from.cleanups).toBe(1)
  })

  it('gives each component its own members', async () => {
    // Both components share one source, so a count that differs between them must be held per
    // component.
    const from = source()
    const first = mountWith(MixinHost, from).wrapper
    const second = mountWith(MixinHost, from).wrapper
    await first.find('button').trigger('click')
    expect([first.find('p').text(), second.find('p').text()]).toEqual(['1/2/some', '0/0/none'])
  })

  it('unwraps refs on this, writes through to them, and hands other members over as they are', async () => {
    const wrapper = mount(MixinHost, withSource(source()))
    expect([wrapper.vm.count, wrapper.vm.double]).toEqual([0, 0])
    expect(wrapper.vm.labels).toBe(labels)
    // The write has to reach the ref behind the member; otherwise double would not become 10.
    wrapper.vm.count = 5
    await wrapper.vm.$nextTick()
    expect(wrapper.find('p').text()).toBe('5/10/some')
  })

  it('keeps the members of several mixins live beside the host\'s own data, computed values and methods', async () => {
    const Host = defineComponent({
      mixins: [counterMixin, greetingMixin],
      data: () => ({ suffix: '!' }),
      computed: {
        // The explicit return type keeps TypeScript from a circular inference, since the body
        // reads other members through this.
        line(): string {
          return `${this.greeting}${this.suffix} ${this.double}`
        },
      },
      methods: {
        rename(next: string) {
          this.name = next
        },
      },
      render() {
        return h('p', this.line)
      },
    })
    const wrapper = mount(Host, withSource(source()))
    expect(wrapper.text()).toBe('Hello Ann! 0')
    wrapper.vm.rename('Bo')
    // The source's default step is 1, so count becomes 1 and the line shows its double, 2.
    wrapper.vm.increment()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('Hello Bo! 2')
  })
})

describe('the mixin\'s types', () => {
  it('types this with the composable\'s members, refs unwrapped, and refuses other names', () => {
    defineComponent({
      mixins: [counterMixin],
      methods: {
        // Never called: the type checker judges these expectations, and the expect-error line
        // fails type checking if the unknown name is ever accepted.
        probe() {
          expectTypeOf(this.count).toEqualTypeOf<number>()
          expectTypeOf(this.double).toEqualTypeOf<number>()
          expectTypeOf(this.increment).toEqualTypeOf<() => number>()
          expectTypeOf(this.labels).toEqualTypeOf<typeof labels>()
          // @ts-expect-error the mixin has no member of this name
          void this.cont
        },
      },
    })
  })
})
