// What My page asks the server each time it comes to the front, and the logout.
import type { Store } from '@/store'
import type { LoginUser } from '@/store/types'
import { savedLogin } from '@/store/local'
import { isOk } from '@/api/call'
import { userLogout, userPersonalVerifyStatus, userUpdateUser } from '@/api/user'

// An answer that arrives after the customer logged out (or in again as someone else) must not
// bring the old login back.
function stillSameLogin(store: Store, token: string): boolean {
  return store.hasLogin && store.token === token
}

async function refreshVerifyStatus(store: Store): Promise<void> {
  const token = store.token
  const answer = await userPersonalVerifyStatus()
  if (answer.state === 'fail' || !stillSameLogin(store, token)) return
  store.login({
    ...store.loginUser,
    verifyStatus: answer.verifyStatus as LoginUser['verifyStatus'],
    verifyStatusName: answer.verifyStatusName,
  })
}

/** The login record fetched again with the saved token; a failure leaves it as it was. */
export async function refreshUser(store: Store): Promise<void> {
  const saved = await savedLogin()
  if (!saved) return
  const token = store.token
  const answer = await userUpdateUser({ token: saved.token })
  if (!isOk(answer) || !answer.data || typeof answer.data !== 'object' || !stillSameLogin(store, token))
    return
  store.login(answer.data as LoginUser)
}

/** Both requests leave at once; failures leave the record as it was. */
export async function refreshLogin(store: Store): Promise<void> {
  const tasks = [refreshUser(store)]
  if (Number(store.loginUser.verifyStatus) === 1) tasks.push(refreshVerifyStatus(store))
  await Promise.all(tasks)
}

/**
 * Ends the login here whatever the server says: the request carries the token as it leaves, and the
 * customer does not wait for an answer that may never come.
 */
export function logoutEverywhere(store: Store): Promise<unknown> {
  const sent = userLogout()
  store.logout()
  return sent
}
