// The page unit-test kit: a composable set up inside a component, the app's built-in English
// texts, and a fake store whose typed dispatch answers only what the test says and fails the test
// on any other operation.
//
//   vi.mock('@/store', async () => (await import('../../support/page')).fakeStoreModule())
//   const store = useFakeStore({ 'file/getDownloadHistory': { contents: [], count: 0 } })
//   const center = setUp(() => useDownloadCenter())
//   store.answer('file/getDownloadURL', (id) => ({ downloadUrl: `https://x/${id}`, name: 'x' }))
//   expect(store.calls('file/getDownloadHistory')).toEqual([{ skip: 0, limit: 10 }])
//
// This module must not import `@/store` at run time: the test's mock of it loads this module.
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type GlobalMountOptions, type VueWrapper } from '@vue/test-utils'
import enUs from '@/i18n/messages/en-us.json'
import { i18n } from '@/i18n'
import type { OperationName, OperationPayload, OperationResult } from '@/store'

/** The built-in English texts, in English. */
export function englishTexts(): void {
  i18n.global.setLocaleMessage('en-us', enUs)
  i18n.global.locale.value = 'en-us'
}

/** The built-in English texts, now and before each test (a test may switch the language). */
export function useEnglishTexts(): void {
  englishTexts()
  beforeEach(englishTexts)
}

const mounted = new Set<VueWrapper>()
afterEach(() => {
  for (const wrapper of mounted) wrapper.unmount()
  mounted.clear()
})

export interface SetUpOptions {
  /** The host's plugins (Quasar, i18n, a router...), provides and stubs. */
  global?: GlobalMountOptions
}

/** Runs a composable in the set-up of a host component, unmounted after the test. */
export function setUp<T>(use: () => T, options: SetUpOptions = {}): T {
  return setUpHost(use, options).result
}

/** As `setUp`, with the host, for tests that unmount it themselves. */
export function setUpHost<T>(use: () => T, options: SetUpOptions = {}): { result: T; wrapper: VueWrapper; unmount(): void } {
  let result!: T
  const wrapper = mount(defineComponent({ setup: () => ((result = use()), () => null) }), {
    global: options.global,
  })
  mounted.add(wrapper)
  return {
    result,
    wrapper,
    unmount() {
      mounted.delete(wrapper)
      wrapper.unmount()
    },
  }
}

/** One reply: the result, an error to reject with, or a promise the test settles. */
export type Reply<K extends OperationName> = OperationResult<K> | Error | PromiseLike<OperationResult<K>>
/** An operation's answer: a reply, or a reply made from the payload. */
export type Answer<K extends OperationName> = Reply<K> | ((payload: OperationPayload<K>) => Reply<K>)
export type Answers = { [K in OperationName]?: Answer<K> }

type Untyped = (name: string, payload?: unknown) => Promise<unknown>

export interface FakeStore {
  /** The store's dispatch; a spy, so `toHaveBeenCalledWith` works on it. */
  readonly dispatch: Mock<Untyped>
  /** The store's state, for composables that read it. */
  state: Record<string, unknown>
  /** Sets (or replaces) an operation's answer. */
  answer<K extends OperationName>(name: K, answer: Answer<K>): void
  /** Answers in turn; the last one repeats. */
  answerInTurn<K extends OperationName>(name: K, ...replies: Reply<K>[]): void
  /** The payloads the operation was dispatched with, in order. */
  calls<K extends OperationName>(name: K): OperationPayload<K>[]
  /** Forgets every answer, call and unanswered operation. */
  reset(answers?: Answers): void
}

function createFakeStore(): FakeStore & { unanswered: string[] } {
  let answers = new Map<string, unknown>()
  const unanswered: string[] = []
  const run = async (name: string, payload: unknown): Promise<unknown> => {
    if (!answers.has(name)) {
      unanswered.push(name)
      throw new Error(`store operation "${name}" was dispatched, but the test gave it no answer`)
    }
    let answer = answers.get(name)
    if (Array.isArray(answer) && turns.has(name)) answer = answer.length > 1 ? answer.shift() : answer[0]
    const reply: unknown = typeof answer === 'function' ? (answer as (payload: unknown) => unknown)(payload) : answer
    if (reply instanceof Error) throw reply
    return reply
  }
  const turns = new Set<string>()
  const dispatch = vi.fn<Untyped>(run)
  const store = {
    dispatch,
    state: {} as Record<string, unknown>,
    unanswered,
    answer(name: string, answer: unknown) {
      turns.delete(name)
      answers.set(name, answer)
    },
    answerInTurn(name: string, ...replies: unknown[]) {
      turns.add(name)
      answers.set(name, [...replies])
    },
    calls(name: string) {
      return dispatch.mock.calls.filter(([operation]) => operation === name).map(([, payload]) => payload)
    },
    reset(given: Answers = {}) {
      answers = new Map(Object.entries(given))
      turns.clear()
      unanswered.length = 0
      dispatch.mockClear()
      dispatch.mockImplementation(run)
    },
  }
  return store as unknown as FakeStore & { unanswered: string[] }
}

let fakeStore: (FakeStore & { unanswered: string[] }) | undefined
const theFakeStore = () => (fakeStore ??= createFakeStore())

/** The module that stands for `@/store` in `vi.mock('@/store', ...)`. */
export function fakeStoreModule() {
  return { useAppStore: () => theFakeStore() }
}

/**
 * The fake store of this test file, given the answers each test starts with; a test that
 * dispatched an operation it did not answer fails after it, even when the page caught the error.
 */
export function useFakeStore(answers: Answers | (() => Answers) = {}): FakeStore {
  const store = theFakeStore()
  beforeEach(() => store.reset(typeof answers === 'function' ? answers() : answers))
  afterEach(() => {
    const missed = [...new Set(store.unanswered)]
    store.unanswered.length = 0
    if (missed.length > 0) throw new Error(`unanswered store operations: ${missed.join(', ')}`)
  })
  return store
}
