/*
 * Checks how a list of guards behaves once composed into one. Each case builds its steps around
 * one shared `ran` array, calls the composed guard once with fixed locations, and compares what
 * reached the router's callback with the steps that got to run. A step passes on by calling its
 * callback with nothing; a value such as `true`, `false` or a location ends the chain there.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NavigationGuardNext, RouteLocationNormalized } from 'vue-router'
import { composeGuards, type Guard, type GuardOutcome } from '@/app/guards'

const to = { name: 'To' } as unknown as RouteLocationNormalized
const from = { name: 'From' } as unknown as RouteLocationNormalized

/** Runs the composed guard; resolves with what the router's callback got and the steps that ran. */
function run(steps: ((ran: string[]) => Guard)[]) {
  const ran: string[] = []
  return new Promise<{ decision: unknown[]; ran: string[] }>((resolve) => {
    // Rest arguments keep a bare `next()` apart from `next(undefined)`: the first gives `[]`, the
    // second `[undefined]`. The promise settles on the first call, and if the callback is not
    // called the test runs into its timeout.
    const next = vi.fn((...decision: unknown[]) => resolve({ decision, ran })) as unknown as NavigationGuardNext
    composeGuards(...steps.map((step) => step(ran)))(to, from, next)
  })
}

const step =
  (name: string, outcome?: GuardOutcome, wait = false): ((ran: string[]) => Guard) =>
  (ran) =>
  async (_to, _from, next) => {
    ran.push(name)
    // With the wait, the step's callback comes in a later turn, so the chain has to hold the next
    // step back until then.
    if (wait) await new Promise((resolve) => setTimeout(resolve, 1))
    next(outcome)
  }

describe('composeGuards', () => {
  it.each([
    { label: 'every step passes on', steps: [step('a'), step('b', undefined, true), step('c')], decision: [], ran: ['a', 'b', 'c'] },
    { label: 'a step lets through', steps: [step('a'), step('b', true), step('c')], decision: [true], ran: ['a', 'b'] },
    { label: 'a step cancels', steps: [step('a', false), step('b')], decision: [false], ran: ['a'] },
    { label: 'a step redirects', steps: [step('a'), step('b', { name: 'Login' }, true), step('c')], decision: [{ name: 'Login' }], ran: ['a', 'b'] },
    { label: 'a path redirect', steps: [step('a', '/login')], decision: ['/login'], ran: ['a'] },
  ])('$label', async ({ steps, decision, ran }) => {
    const result = await run(steps)
    expect(result).toEqual({ decision, ran })
  })

  it('ends the navigation with the error of a step that fails', async () => {
    const failing: (ran: string[]) => Guard = () => async () => {
      throw new Error('boom')
    }
    const { decision, ran } = await run([step('a'), failing, step('c')])
    expect(decision[0]).toBeInstanceOf(Error)
    expect(ran).toEqual(['a'])
  })

  it('heeds only the first call of a step\'s callback', async () => {
    // The first call hands over to `b`, whose `true` must be the result; the late `false` must not
    // cancel.
    const twice: (ran: string[]) => Guard = (ran) => (_to, _from, next) => {
      ran.push('twice')
      next()
      next(false)
    }
    const { decision, ran } = await run([twice, step('b', true)])
    expect({ decision, ran }).toEqual({ decision: [true], ran: ['twice', 'b'] })
  })

  it('declares the router callback, so the router waits for it', () => {
    // Vue Router reads a guard's `length`: below three it takes the returned value and does not
    // wait for a callback. Rest parameters do not count towards `length`, so the three have to be
    // declared.
    expect(composeGuards().length).toBe(3)
  })
})
