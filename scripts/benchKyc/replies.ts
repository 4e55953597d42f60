// The KYC form's requests answered from memory, so that the clock measures the form and not the
// network: the benchmark build puts this module in place of the endpoints for the form's logic.
import type { FormDocument, KycCollection, KycCollectionTip, KycRegisterFormQuery } from '@/wire'
import { benchState } from './state'
import { collections, form } from './fixture'

const later = <T>(value: T) => Promise.resolve(structuredClone(value))

export const fetchKycCollections = (): Promise<KycCollection[]> => later(collections)
export const fetchKycCollectionTip = (): Promise<KycCollectionTip> => later({ tip: { 'en-us': 'Choose your form.' } })
export const fetchKycForm = (): Promise<FormDocument> => later(form)

/** The form of the chosen collection: its reply starts the clock of the rendering. */
export function fetchRegisterKycForm(_query: KycRegisterFormQuery): Promise<FormDocument> {
  benchState.formAskedAt = performance.now()
  return later(form)
}
