// Every store operation with the request it must send and what it must store, one table per store
// module. Run twice: in the unit tests against a stubbed transport (tests/unit/store/operations.test.ts),
// and end to end against the stand-in (e2e/store.e2e.ts), whose journal records the decrypted request.
// Each case starts on a fresh store and, end to end, on fresh stand-in data and a fresh session of the
// IB (Ivan Broker, 100002); what it needs beforehand it sets up itself (`setup`, `given`).
import type { OperationCase } from './case'
import { account } from './account'
import { advancedSearch } from './advancedSearch'
import { application } from './application'
import { client } from './client'
import { file } from './file'
import { form } from './form'
import { notify } from './notify'
import { referrals } from './referrals'
import { register } from './register'
import { report } from './report'
import { requests } from './requests'
import { tradingPlatforms } from './tradingPlatforms'
import { upload } from './upload'
import { user } from './user'
import { wallet } from './wallet'

export * from './case'


/** The tables by store module, in the modules' registration order. */
export const operationCasesByModule: Readonly<Record<string, readonly OperationCase[]>> = {
  application,
  account,
  user,
  wallet,
  tradingPlatforms,
  referrals,
  form,
  report,
  notify,
  file,
  register,
  client,
  advancedSearch,
  upload,
  requests,
}

export const storeOperationCases: readonly OperationCase[] = Object.values(operationCasesByModule).flat()
