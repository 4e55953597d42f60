// The IB registration wizard's side of the stand-in: its form, and the registration request a new
// IB starts with (the request endpoints themselves are in requests.ts).
import type { FormValues } from '../../src/wire/index'
import { ibRegistrationFormFixture, IB_FORM_ID, NEW_IB_STATUS } from '../data/fixtures/ibRegistration'
import type { DataSet, UserRecord } from '../data/index'
import { nextId } from '../data/index'
import type { RouteContext, Router } from '../router'

// Left out of the stored request: what the account itself holds, and the code.
const NOT_STORED = ['password', 'repeat_password', 'email_code', 'type', 'leads', 'link_id', 'form_id']

/**
 * A visitor registered as an IB: the account waits for its application (which the guards hold on
 * the wizard), and the registration request holds the values given so far.
 */
export function openIbRegistration(ctx: Pick<RouteContext, 'data'>, user: UserRecord, body: Record<string, unknown>): void {
  const data: DataSet = ctx.data
  user.ib_status = NEW_IB_STATUS
  const formData: FormValues = { form_id: IB_FORM_ID, type: 'ib' }
  for (const [key, value] of Object.entries(body)) if (!NOT_STORED.includes(key)) formData[key] = value
  data.ibApplications[user.id] = {
    ib_register: {
      id: nextId(data, 'ibr'),
      type: 'ib_register',
      status: NEW_IB_STATUS,
      created_by: 'user',
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
      form_data: formData,
    },
  }
}

export function register(router: Router): void {
  // A literal path: it wins over the registration forms by id of forms.ts.
  router.get('/v1/form/registration/ib', ({ reply }) => reply.json(200, ibRegistrationFormFixture))
}
