// The IB wizard's rules: the steps from the visible groups, where an applicant lands, the bar,
// the buttons, what a step starts from and saves, and the resend countdown.
import { describe, expect, it } from 'vitest'
import {
  buttonsOf,
  countdownTick,
  landingTarget,
  nextStep,
  progressOf,
  REVIEW_STEP,
  stepFormData,
  stepInitialValues,
  stepList,
} from '@/pages/auth/ibRegistration'
import type { FormField, FormSchema } from '@/wire'

/**
 * `extra` is spread last, so a row can override any default, for instance to disable the field.
 */
const field = (key: string, extra: Partial<FormField> = {}): FormField => ({ key, type: 'text', label: { 'en-us': key }, ...extra })
/**
 * The default is one enabled field, which keeps the group visible; a group with no enabled field
 * gets no step.
 */
const group = (key: string, fields: FormField[] = [field(`${key}_value`)]): FormSchema => ({ key, fields })
const form = (...groups: FormSchema[]) => ({ groups })
const query = { link_id: 'lnk-01' }
/**
 * Holds four entries, the three groups followed by the review. The landing, progress and button
 * tables below all count on this length and order.
 */
const three = stepList(form(group('personalInfo'), group('company'), group('business')), query)
const groups = (steps: { group: string }[]) => steps.map((step) => step.group)

describe('the step list', () => {
  // The review closes the list in every row, even with no form at all, so the list is never empty.
  // A group needs at least one enabled field to come before it: `off` has only a disabled one and
  // drops out between `a` and `b`, while one enabled field next to a disabled one is enough.
  it.each([
    { name: 'no form', input: undefined, steps: [REVIEW_STEP] },
    { name: 'no group', input: form(), steps: [REVIEW_STEP] },
    { name: 'a group whose fields are all disabled is left out', input: form(group('a'), group('off', [field('x', { disabled: true })]), group('b')), steps: ['a', 'b', REVIEW_STEP] },
    { name: 'a group with one enabled field stays', input: form(group('a', [field('x', { disabled: true }), field('y')])), steps: ['a', REVIEW_STEP] },
    { name: 'a group without fields is left out', input: form(group('a', [])), steps: [REVIEW_STEP] },
  ])('$name', ({ input, steps }) => {
    expect(groups(stepList(input, query))).toEqual(steps)
  })

  it('every entry carries the entry link query', () => {
    // Compares by identity: the steps must hold the very query object passed in, so an equal copy
    // would fail.
    expect(three.every((step) => step.query === query)).toBe(true)
  })
})

describe('the landing rule', () => {
  // The status outweighs the position: submitted and rejected records are pulled to the review
  // from any step listed here, with `replace` true, while moves along the wizard use false. A
  // signed-in applicant without a group needs two rounds: '' leads to personalInfo, and landing
  // there leads on to company, as the row above shows. An undefined `to` means the applicant
  // stays.
  it.each([
    { name: 'a visitor without a group goes to the first entry', group: '', signedIn: false, status: undefined, to: 'personalInfo', replace: false },
    { name: 'a visitor on an unknown group goes to the first entry', group: 'nope', signedIn: false, status: undefined, to: 'personalInfo', replace: false },
    { name: 'a visitor on a later step stays', group: 'business', signedIn: false, status: undefined, to: undefined },
    { name: 'a signed-in applicant on the first entry goes to the second', group: 'personalInfo', signedIn: true, status: undefined, to: 'company', replace: false },
    { name: 'a signed-in applicant without a group goes to the first entry, then on', group: '', signedIn: true, status: undefined, to: 'personalInfo', replace: false },
    { name: 'a submitted record is held on the review', group: 'company', signedIn: true, status: 'submitted', to: REVIEW_STEP, replace: true },
    { name: 'a rejected record is held on the review', group: 'business', signedIn: true, status: 'rejected', to: REVIEW_STEP, replace: true },
    { name: 'a rejected record already on the review stays', group: REVIEW_STEP, signedIn: true, status: 'rejected', to: undefined },
    { name: 'a draft record on a step stays', group: 'business', signedIn: true, status: 'draft', to: undefined },
  ])('$name', ({ group: at, signedIn, status, to, replace }) => {
    // `found` is undefined when the applicant may stay, and `found &&` passes that through, so one
    // comparison covers both staying and moving.
    const found = landingTarget({ steps: three, group: at, signedIn, status })
    expect(found && { to: found.step.group, replace: found.replace }).toEqual(to === undefined ? undefined : { to, replace })
  })

  // A form without groups still yields the review entry, so an empty list cannot be the test for
  // "loading". Without this rule the submitted status would send the applicant to the review while
  // the form reloads.
  it('does nothing while no group is visible (the form is loading again)', () => {
    expect(landingTarget({ steps: stepList(form(), query), group: 'nope', signedIn: true, status: 'submitted' })).toBeUndefined()
  })

  // The list is personalInfo and the review, so the entry after the first is already the review.
  it('with one visible group a signed-in applicant on it is taken to the review', () => {
    const one = stepList(form(group('personalInfo')), query)
    expect(landingTarget({ steps: one, group: 'personalInfo', signedIn: true, status: undefined })?.step.group).toBe(REVIEW_STEP)
  })
})

describe('the progress bar', () => {
  // The value is the step's place in the whole list, review included: company is second of four,
  // so 2 / 4 = 0.5. The last group therefore stops at 0.75, and the review itself has no value
  // instead of 1. A group outside the list has none either.
  it.each([
    { group: 'personalInfo', value: 0.25 },
    { group: 'company', value: 0.5 },
    { group: 'business', value: 0.75 },
    { group: REVIEW_STEP, value: undefined },
    { group: '', value: undefined },
  ])('on "$group" stands at $value', ({ group: at, value }) => {
    expect(progressOf(three, at)).toBe(value)
  })
})

describe('the buttons', () => {
  // Rows name only the buttons that show; spreading them over this base makes the comparison also
  // prove that the remaining ones are hidden.
  const none = { back: false, save: false, register: false, next: false, submit: false }
  // On a later step, Back appears once there is a draft status; without a status the same step
  // offers just Save and Next. On the review, draft and rejected can be submitted, while a
  // submitted record or a missing status shows no button.
  it.each([
    { group: 'personalInfo', status: undefined, shown: { register: true } },
    { group: 'company', status: undefined, shown: { save: true, next: true } },
    { group: 'business', status: undefined, shown: { save: true, next: true } },
    { group: 'business', status: 'draft', shown: { back: true, save: true, next: true } },
    { group: REVIEW_STEP, status: undefined, shown: {} },
    { group: REVIEW_STEP, status: 'draft', shown: { back: true, submit: true } },
    { group: REVIEW_STEP, status: 'rejected', shown: { back: true, submit: true } },
    { group: REVIEW_STEP, status: 'submitted', shown: {} },
  ])('"$group" with the status $status', ({ group: at, status, shown }) => {
    expect(buttonsOf({ steps: three, group: at, status })).toEqual({ ...none, ...shown })
  })

  it('Next from a group outside the list goes to the first entry', () => {
    expect(nextStep(three, 'nope')?.group).toBe('personalInfo')
    expect(nextStep(three, 'business')?.group).toBe(REVIEW_STEP)
  })
})

describe('what a step starts from and saves', () => {
  // `saved` and `held` carry different referrer ids, 100002 and 100009, so the result tells which
  // side won.
  const saved = { form_id: 'f', company: 'Iris Capital', referrer_id: '100002', name: 'Iris' }
  const held = { link_id: 'lnk-01', referrer_id: '100009' }
  const none = { link_id: '', referrer_id: '' }

  // The held referrer belongs to personalInfo alone. In the last row the referral fields are blank
  // strings, and they must not wipe out the saved 100002.
  it.each([
    { name: 'a later step while a referrer is held starts from its saved values', group: 'company', referral: held, start: saved },
    { name: 'personalInfo lays the held referrer over the saved values', group: 'personalInfo', referral: held, start: { ...saved, link_id: 'lnk-01', referrer_id: '100009' } },
    { name: 'without a referrer every step starts from the saved values', group: 'personalInfo', referral: none, start: saved },
  ])('$name', ({ group: at, referral, start }) => {
    expect(stepInitialValues(at, saved, referral)).toEqual(start)
  })

  // With no saved record, personalInfo still has the link's values to start from, whereas a later
  // step has nothing and gets undefined instead of an empty object.
  it('a visitor before registering starts personalInfo from the link alone', () => {
    expect(stepInitialValues('personalInfo', null, held)).toEqual({ link_id: 'lnk-01', referrer_id: '100009' })
    expect(stepInitialValues('company', null, held)).toBeUndefined()
  })

  // A blank is dropped only where it would overwrite something: `company` has a saved value, so
  // its '' is left out, while `website` has none and its '' is sent. An object holding only blanks
  // counts as blank too. The form id comes from the argument, not from the 'f' in the saved
  // values.
  it.each([
    { name: 'a blank never replaces a saved value', values: { company: '', website: '' }, sent: { website: '' } },
    { name: 'an empty record part never replaces a saved value', values: { company: { a: '' } }, sent: {} },
    { name: 'a new value replaces the saved one', values: { company: 'New Co' }, sent: { company: 'New Co' } },
  ])('$name', ({ values, sent }) => {
    expect(stepFormData('form-ib', values, saved)).toEqual({ form_id: 'form-ib', type: 'ib', ...sent })
  })
})

describe('the resend countdown', () => {
  // The rows fit rounding to the nearest second and showing it as two digits within the minute:
  // 9,400 ms gives 9 and "09", 600 ms gives 1 and "01", and a full 60 seconds reads "00". Done
  // comes only below zero after rounding, so -400 ms still shows "00" and -600 ms ends the
  // countdown.
  it.each([
    { left: 60_000, tick: { done: false, text: '00' } },
    { left: 59_000, tick: { done: false, text: '59' } },
    { left: 9_400, tick: { done: false, text: '09' } },
    { left: 600, tick: { done: false, text: '01' } },
    { left: 0, tick: { done: false, text: '00' } },
    { left: -400, tick: { done: false, text: '00' } },
    { left: -600, tick: { done: true } },
  ])('with $left ms left', ({ left, tick }) => {
    // The end time goes first and the current time second; their difference is `left`.
    expect(countdownTick(1_000_000 + left, 1_000_000)).toEqual(tick)
  })
})
