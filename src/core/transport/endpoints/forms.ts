/*
 * Reads the deposit and KYC forms and the KYC collections, each call one GET whose promise goes to
 * the caller. The forms travel on the store's transport, the collections and their tip on the
 * fetch client. Only the tip has a fallback text.
 */
import { httpClient } from '@/core/transport/fetch'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { pathSegment } from '@/core/utils'
import type {
  DepositFormQuery,
  FormDocument,
  FormSchema,
  KycCollection,
  KycCollectionTip,
  KycRegisterFormQuery,
  LanguageMap,
} from '@/wire'

/** Shown when the server has no tip of its own. */
export const BUILT_IN_KYC_COLLECTION_TIP: Readonly<LanguageMap> = Object.freeze({
  'en-us':
    'Please select the form that is applicable to you. Kindly note that different form types will require different information.',
  'zh-cn': '请选择适合您的表格。 注意，不同的表格需要填写的信息不同。',
  'zh-tw': '請選擇適合您的表格。 注意，不同的表格需要填寫的信息不同。',
})

/** The deposit form of a method. */
export function fetchForm({ ref_id }: DepositFormQuery): Promise<FormSchema> {
  return storeClient.get<FormSchema>('v1/form', { type: 'deposit', ref_id }, { replyCheck: replies.form })
}

/** The collection's latest KYC form; also without a signed-in user. */
export function fetchRegisterKycForm({ collection_id }: KycRegisterFormQuery): Promise<FormDocument> {
  return storeClient.get<FormDocument>('v1/form/kyc/register', { collection_id })
}

/**
 * Being async, it turns anything thrown while the path is built into a rejected promise.
 */
export async function fetchKycForm(id: string): Promise<FormDocument> {
  return storeClient.get<FormDocument>(`v1/form/kyc/${pathSegment(id, 'form id')}`)
}

export function fetchKycCollections(): Promise<KycCollection[]> {
  return httpClient.get<KycCollection[]>('v1/form/kyc/collection')
}

export async function fetchKycCollectionTip(): Promise<KycCollectionTip> {
  const reply = await httpClient.get<Partial<KycCollectionTip> | null>('v1/form/kyc/collection/tip')
  // An empty body, plain text or a missing or empty `tip` falls through to the built-in one; a
  // failed request still rejects.
  if (reply && typeof reply === 'object' && reply.tip) return reply as KycCollectionTip
  // A copy, because the shared constant is frozen.
  return { tip: { ...BUILT_IN_KYC_COLLECTION_TIP } }
}
