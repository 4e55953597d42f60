// The form module's operations: forms by type or id.
import { GET } from './case'
import type { OperationCase } from './case'

/**
 * Both rows call one operation on one path and expect the payload unchanged as the query; the
 * "#id" suffix keeps their case ids apart.
 */
export const form: OperationCase[] = [
  { id: 'form/getForm', payload: { type: 'deposit', ref_id: 'dm-bank' }, sends: [GET('/v1/form', { type: 'deposit', ref_id: 'dm-bank' })], replies: { 'GET /v1/form': { id: 'form-dep-bank', fields: [] } } },
  { id: 'form/getForm#id', payload: { id: 'form-wd-bank' }, sends: [GET('/v1/form', { id: 'form-wd-bank' })], replies: { 'GET /v1/form': { id: 'form-wd-bank', fields: [] } } },
]
