// Server-defined forms: KYC and registration form documents, deposit and withdrawal method forms.
import type { FormDocument, FormSchema } from '../../src/wire/index'
import * as forms from '../data/fixtures/forms'
import { dynamicFormsFixture } from '../data/fixtures/dynamicForms'
import { kycFormsFixture, kycLatestFormsFixture } from '../data/fixtures/kyc'
import { CrmError } from '../errors'
import type { Router } from '../router'
import { requireUser } from '../router'
import { text } from './helpers'

/**
 * Turns a KYC form id into its document: 'default' and the default form's own id give the same
 * form, then the registration form is tried, then the keyed fixtures. An id found nowhere ends in
 * a 404 that names it.
 */
function kycForm(id: string): FormDocument {
  if (id === 'default' || id === forms.kycFormFixture.id) return forms.kycFormFixture
  if (id === forms.kycRegisterFormFixture.id) return forms.kycRegisterFormFixture
  // The id can come straight from the URL, so Object.hasOwn keeps a name such as 'constructor'
  // from resolving to something inherited from Object.prototype.
  if (Object.hasOwn(kycFormsFixture, id)) return kycFormsFixture[id] as FormDocument
  throw new CrmError(404, 'form_not_found', id)
}

function methodForm(id: string): FormSchema {
  // On a duplicate id the static method form wins, because it stands before the dynamic forms in
  // the joined list.
  const form = [...forms.methodFormsFixture, ...dynamicFormsFixture].find((item) => item.id === id)
  if (form === undefined) throw new CrmError(404, 'form_not_found', id)
  return form
}

export function register(router: Router): void {
  router.get('/v1/form', (ctx) => {
    const { query } = ctx
    requireUser(ctx)
    // An id takes precedence: when one is given, type and ref_id are not read.
    if (query.id !== undefined) return ctx.reply.json(200, methodForm(text(query.id)))
    const type = text(query.type)
    if (type !== 'deposit' && type !== 'withdrawal') throw new CrmError(400, 'invalid_request', 'type or id is required')
    // Joins type and reference into one key, so ref_id 'abc' with type 'deposit' looks up
    // 'deposit:abc' and a withdrawal with the same reference can have another form.
    const ref = `${type}:${text(query.ref_id)}`
    const id = Object.hasOwn(forms.methodFormRefsFixture, ref) ? forms.methodFormRefsFixture[ref] : undefined
    if (id === undefined) throw new CrmError(404, 'form_not_found', ref)
    ctx.reply.json(200, methodForm(id))
  })

  router.get('/v1/form/kyc', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, forms.kycFormFixture)
  })
  // With a collection: that collection's latest form; without, the form of the multi-step registration.
  router.get('/v1/form/kyc/register', ({ query, reply }) => {
    const collection = text(query.collection_id)
    if (collection === '') return reply.json(200, forms.kycRegisterFormFixture)
    const id = Object.hasOwn(kycLatestFormsFixture, collection) ? kycLatestFormsFixture[collection] : undefined
    if (id === undefined) throw new CrmError(404, 'form_not_found', collection)
    // The collection only maps to a form id; the document itself comes from kycForm, so a mapped
    // id that is unknown there still gives a 404.
    reply.json(200, kycForm(id))
  })
  router.get('/v1/form/kyc/:id', (ctx) => {
    requireUser(ctx)
    ctx.reply.json(200, kycForm(ctx.params.id ?? ''))
  })

  // By registration type ("trader", "ib", "default") or by form id.
  router.get('/v1/form/registration/:id', ({ params, reply }) => {
    const key = params.id ?? ''
    // A known registration type is replaced by its form id; any other key is tried as a form id
    // itself. The error below names the key as requested, not the mapped id.
    const id = Object.hasOwn(forms.registrationTypesFixture, key) ? forms.registrationTypesFixture[key] : key
    const form = id !== undefined && Object.hasOwn(forms.registrationFormsFixture, id) ? forms.registrationFormsFixture[id] : undefined
    if (form === undefined) throw new CrmError(404, 'form_not_found', key)
    reply.json(200, form)
  })
}
