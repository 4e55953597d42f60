/*
 * Exercises PendingRequestCanceller on its own, with mock functions as the cancel callbacks. `set`
 * ties a record to the scopes open at that moment, so the order of `scopeRegister` and `set` calls
 * decides what a later `scopeCancel` reaches.
 */
import { describe, expect, it, vi } from 'vitest'
import { PENDING_HTTP_REQUEST_CANCEL, PendingRequestCanceller } from '@/core/transport'

describe('PendingRequestCanceller', () => {
  it('cancels only records made while the scope was the only one open, and closes the scope', () => {
    const canceller = new PendingRequestCanceller()
    const alone = vi.fn()
    const both = vi.fn()
    const unscoped = vi.fn()
    // A callback that throws must neither stop the remaining cancels nor keep its own record in
    // the list.
    const refusing = vi.fn(() => {
      throw new Error('already settled')
    })
    canceller.scopeRegister('page')
    // Registering an open scope again adds no second entry, so one `scopeCancel` closes it.
    canceller.scopeRegister('page')
    canceller.set('getv1/a', alone)
    canceller.set('getv1/b', refusing)
    // The third argument exempts this record from scope cancelling, although `page` is the only
    // scope open.
    canceller.set('postv1/requests/summary', unscoped, true)
    canceller.scopeRegister('dialog')
    canceller.set('getv1/c', both)
    expect(canceller.scopeKeys).toEqual(['page', 'dialog'])

    canceller.scopeCancel('page')
    expect(alone).toHaveBeenCalledExactlyOnceWith(PENDING_HTTP_REQUEST_CANCEL)
    expect(refusing).toHaveBeenCalledOnce()
    expect(both).not.toHaveBeenCalled()
    expect(unscoped).not.toHaveBeenCalled()
    // `getv1/c` stays because `dialog` was open beside `page` when it was made.
    expect(canceller.cancelers.map((record) => record.key)).toEqual(['postv1/requests/summary', 'getv1/c'])
    expect(canceller.scopeKeys).toEqual(['dialog'])
  })

  it('unset removes every record of the key', () => {
    const canceller = new PendingRequestCanceller()
    canceller.set('getv1/a', vi.fn())
    canceller.set('getv1/a', vi.fn())
    canceller.set('getv1/b', vi.fn())
    canceller.unset('getv1/a')
    expect(canceller.cancelers.map((record) => record.key)).toEqual(['getv1/b'])
  })
})
