import type { LanguageMap } from './common'

export type FormFieldType =
  | 'text'
  | 'number'
  | 'textarea'
  | 'email'
  | 'password'
  | 'select'
  | 'radio'
  | 'multiselect'
  | 'checkbox'
  | 'date'
  | 'phone'
  | 'country'
  | 'nation'
  | 'location'
  | 'document'
  | 'description'
  | 'readonlyDocument'

export interface FormFieldOption {
  value: string | number | boolean
  label: LanguageMap
  /** Not offered. */
  disabled?: boolean
  /** Preselected when the data holds no valid value. */
  default?: boolean
}

/** A stored document shown by a readonlyDocument field. */
export interface FormStoredDocument {
  id?: string
  name: string
  /** The document reference (the stored object's key). */
  doc: string
}

export interface FormField {
  key: string
  type: FormFieldType
  label: LanguageMap
  required?: boolean
  /** Neither shown nor submitted. */
  disabled?: boolean
  /** Withdrawal forms: left out of the bank-card form. */
  readonly?: boolean
  options?: FormFieldOption[]
  /** Text types: maximum length (500 when absent); document: maximum number of files (20). */
  max?: number
  /** Text types: minimum length (0 when absent). */
  min?: number
  decimals?: number
  /** description: the HTML shown. */
  content?: LanguageMap
  docs?: FormStoredDocument[]
  /** readonlyDocument: "preview" shows the documents inline. */
  display?: string
}

export interface FormSchema {
  /** The form id, when the form comes alone (deposit and withdrawal method forms). */
  id?: string
  /** The group key, when the form is a group of a `FormDocument`. */
  key?: string
  label?: LanguageMap
  /** The values are a list of entries stored under `key`. */
  multiple?: boolean
  fields: FormField[]
}

/** A registration or KYC form in groups. */
export interface FormDocument {
  /** Submitted data carries it as `form_id`. */
  id: string
  /** KYC forms: the KYC collection. */
  collection_id?: string
  groups: FormSchema[]
}

/** Query of GET `v1/form`: a method's form by type and method id, or a form by id. */
export type FormQuery = { type: 'deposit' | 'withdrawal'; ref_id: string } | { id: string }

/** Form values as submitted: the field values plus the form's id. */
export type FormValues = Record<string, unknown> & { form_id?: string }

/** One file value of a "document" field. */
export interface FormDocumentFile {
  id: string
  name: string
  doc: string
}

/** A KYC collection: a set of KYC forms the user chooses from. */
export interface KycCollection {
  id: string
  name: LanguageMap
  enable: boolean
  is_deleted: boolean
}

/** Reply of GET `v1/form/kyc/collection/tip`. */
export interface KycCollectionTip {
  /** Absent when the back office set none. */
  tip?: LanguageMap
}

/** Payload of a deposit method's form; the type is always "deposit". */
export interface DepositFormQuery {
  type?: 'deposit'
  ref_id: string
}

/** Query of GET `v1/form/kyc/register`. */
export interface KycRegisterFormQuery {
  collection_id: string
}
