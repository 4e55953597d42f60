/*
 * Tables of cases fix how a zone text becomes an offset in minutes, and how that offset decides
 * whether a moment falls inside a start and end time. Missing or unreadable input counts as in
 * service. A last table fixes which values count as empty. The moment is passed in as an argument,
 * so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { isAllEmpty, isInServiceHours, readUtcOffset } from '@/components/serviceHours'

/**
 * The trailing Z makes the time UTC whatever zone the machine runs in.
 */
const at = (utc: string) => new Date(`2024-03-05T${utc}Z`)
const window = (time_zone: string, start_time: string, end_time: string) => ({ time_zone, start_time, end_time })

describe('service hours', () => {
  it.each([
    ['UTC+8', 480],
    ['UTC +8', 480],
    ['UTC-5', -300],
    ['GMT -5', -300],
    ['UTC+08:00', 480],
    ['UTC+5:30', 330],
    ['UTC-03:30', -210],
    ['UTC+480', 480],
    ['UTC', 0],
    ['GMT ', 0],
    ['UTC+abc', undefined],
    ['Asia/Shanghai', undefined],
    ['UTC+5abc', undefined],
  ])('reads the offset of %j as %s minutes', (zone, minutes) => {
    // A small number is hours and a large one is already minutes: +8 and +480 both give 480. A
    // bare UTC is 0, while unreadable text gives undefined, so the two can be told apart.
    expect(readUtcOffset(zone)).toBe(minutes)
  })

  it.each([
    // same-day window at +8, both ends included, seconds of now dropped
    ['UTC+8', '09:00', '18:00', '01:00:00', true],
    ['UTC+8', '09:00', '18:00', '00:59:00', false],
    ['UTC+8', '09:00', '18:00', '10:00:59', true],
    ['UTC+8', '09:00', '18:00', '10:01:00', false],
    ['UTC+08:00', '09:00', '18:00', '10:01:00', false],
    // behind UTC: 09:00 at -5 is 14:00 UTC
    ['UTC-5', '09:00', '18:00', '13:59:00', false],
    ['UTC-5', '09:00', '18:00', '14:00:00', true],
    ['UTC+5:30', '09:00:00', '18:00:00', '03:30:00', true],
    // overnight window: 22:00 to 06:00 at UTC
    ['UTC', '22:00', '06:00', '23:00:00', true],
    ['UTC', '22:00', '06:00', '05:00:00', true],
    ['UTC', '22:00', '06:00', '06:00:30', true],
    ['UTC', '22:00', '06:00', '12:00:00', false],
    ['UTC', '22:00', '06:00', '21:59:00', false],
    // overnight at an offset: 23:30 at +8 is 15:30 UTC
    ['UTC+8', '22:00', '06:00', '15:30:00', true],
    ['UTC+8', '22:00', '06:00', '23:00:00', false],
    // an offset that is no number: the times cannot be formed, so always in service
    ['UTC+xyz', '09:00', '18:00', '08:59:00', true],
    ['UTC+xyz', '09:00', '18:00', '09:00:00', true],
    // 22:48 in Shanghai is 14:48 UTC, outside 22:00-23:59 read at UTC
    ['Asia/Shanghai', '22:00', '23:59', '14:48:00', true],
    ['Asia/Shanghai', '09:00', '18:00', '20:00:00', true],
  ])('%s %s-%s at %s UTC → %s', (zone, start, end, now, expected) => {
    // For example, 09:00 to 18:00 at +8 is 01:00 to 10:00 UTC, so 00:59 is out and 10:00:59 is in.
    // Overnight at +8, 22:00 to 06:00 is 14:00 to 22:00 UTC, so 15:30 is in and 23:00 is out.
    expect(isInServiceHours(window(zone, start, end), at(now))).toBe(expected)
  })

  it.each([
    ['no window', undefined],
    ['an empty start', window('UTC+8', '', '18:00')],
    ['an empty zone', window('', '09:00', '18:00')],
    ['an unreadable time', window('UTC', 'nine', '18:00')],
  ])('%s is always in service', (_case, given) => {
    // 03:00 UTC lies outside 09:00 to 18:00 read at UTC, so the empty zone must not be treated as
    // offset 0.
    expect(isInServiceHours(given, at('03:00:00'))).toBe(true)
  })
})

describe('isAllEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [Number.NaN, true],
    [[], true],
    [['', null], true],
    [{}, true],
    [{ a: '', b: { c: [] } }, true],
    [0, false],
    [false, false],
    [{ a: 0 }, false],
    [['', 'x'], false],
    ['text', false],
    [true, false],
  ])('%j → %s', (value, expected) => {
    // Zero and false are real values and not empty. Arrays and objects are searched in depth, and
    // one real value inside is enough to make the whole not empty.
    expect(isAllEmpty(value)).toBe(expected)
  })
})
