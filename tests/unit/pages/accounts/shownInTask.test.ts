/*
 * Pins down when content behind a condition appears, with fake timers so that each task is run by
 * hand. One helper gives a flag that turns true a task late, the other lets a list out in steps
 * behind such a flag. Both are created in an effect scope, and each ref change is followed by a
 * tick so that watchers react before a timer is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { listedInTasks, shownInTask } from '@/pages/accounts/shownInTask'

/** Runs one pending task (a zero timeout) and the reactive updates after it. */
async function oneTask(): Promise<void> {
  // Only the earliest timer runs, which lets a test look at the state between two tasks.
  vi.advanceTimersToNextTimer()
  await nextTick()
}

describe('content shown in a task of its own', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns true a task after its condition, false at once, and a flicker leaves no late true', async () => {
    const scope = effectScope()
    const ready = ref(false)
    const shown = scope.run(() => shownInTask(() => ready.value))!
    ready.value = true
    await nextTick()
    expect(shown.value).toBe(false)
    await oneTask()
    expect(shown.value).toBe(true)

    ready.value = false
    await nextTick()
    expect(shown.value).toBe(false)
    // True and false again before the task runs: nothing shows.
    ready.value = true
    await nextTick()
    ready.value = false
    await nextTick()
    // Had the timer of the short true survived the change back to false, it would turn the flag
    // true here.
    vi.runAllTimers()
    await nextTick()
    expect(shown.value).toBe(false)
    scope.stop()
  })

  it('is true at once when its condition already holds, and a stopped scope leaves nothing pending', async () => {
    const scope = effectScope()
    const ready = ref(true)
    expect(scope.run(() => shownInTask(() => ready.value))!.value).toBe(true)
    ready.value = false
    await nextTick()
    ready.value = true
    await nextTick()
    scope.stop()
    // The condition had just gone from false to true, which normally waits for a task, so zero
    // timers means the stop cancelled it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lists the first item, then two more a task, and follows the list once it is all out', async () => {
    const scope = effectScope()
    const items = ref(['a', 'b', 'c', 'd', 'e'])
    const shown = ref(false)
    const listed = scope.run(() => listedInTasks(() => items.value, shown))!
    expect(listed.value).toEqual([])
    shown.value = true
    await nextTick()
    // Five items take three steps: 1, then 1 + 2 = 3, then 3 + 2 = 5.
    expect(listed.value).toEqual(['a'])
    await oneTask()
    expect(listed.value).toEqual(['a', 'b', 'c'])
    await oneTask()
    expect(listed.value).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(vi.getTimerCount()).toBe(0)
    // With the list fully out, a sixth item needs just a tick and no timer.
    items.value = [...items.value, 'f']
    await nextTick()
    expect(listed.value).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])

    // Hidden and shown again (a reload of the list): from the first item anew.
    shown.value = false
    await nextTick()
    expect(listed.value).toEqual([])
    items.value = ['x']
    shown.value = true
    await nextTick()
    expect(listed.value).toEqual(['x'])
    // The first step already covers a list of one, so no task is scheduled.
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('gives the whole list at once when it is shown from the start', () => {
    const scope = effectScope()
    const listed = scope.run(() => listedInTasks(() => ['a', 'b', 'c'], ref(true)))!
    expect(listed.value).toEqual(['a', 'b', 'c'])
    scope.stop()
  })
})
