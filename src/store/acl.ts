// The store's copy of the signed-in user: the User context's widening of the "_range" permissions,
// and an `acl` map even when the server sent none.
import { widenAcl } from '@/core/contexts/permissions'
import type { UserAccount } from '@/wire'

/** A deep copy of the user whose `acl` also holds every range grant as true; the "_range" keys stay. */
export function widenAccount(user: UserAccount): UserAccount {
  const copy = widenAcl(user) as UserAccount
  copy.acl ??= {}
  return copy
}
