/*
 * Signs staff in and out and manages their password and authenticator. Signing in hands the
 * browser a session token in a cookie and a CSRF token derived from it in the body; the later
 * operations work from the session already resolved for the request. Operations that return the
 * staff member build the record from the row the domain just gave back.
 */
import { signIn } from '../../domain/staff/sign-in'
import { changeOwnPassword, staffRecordOf } from '../../domain/staff/accounts'
import { confirmTotpSetup, startTotpSetup } from '../../domain/staff/second-factor'
import { SESSION_ABSOLUTE_MS, csrfTokenOf, revokeSession } from '../../domain/staff/sessions'
import { sessionCookie, type ConsoleOperations, type StaffSession } from '../../http/console-operations'

/**
 * Narrows the nullable session for the operations that cannot run without one. It throws a plain
 * Error, not a Refusal, because a null here is a wiring mistake and not something the user did.
 */
const signedInOf = (s: StaffSession | null): StaffSession => {
  if (!s) throw new Error('a signed-in operation ran without a session')
  return s
}

export function sessionRoutes(op: ConsoleOperations): void {
  op.serve('sessionSignIn', async ({ db, clock, settings, params, request, reply }) => {
    const result = await signIn(
      db,
      settings.staffSecretKey,
      { userName: params.userName, password: params.password, code: params.code, address: request.ip },
      clock.now(),
    )
    // The answer stops here when a second factor code is still wanted: no cookie is set, and the
    // client repeats the sign-in with the code filled in.
    if (result.needCode) return { needCode: true }
    reply.header(
      'set-cookie',
      sessionCookie(result.token, settings.production, Math.floor(SESSION_ABSOLUTE_MS / 1000)),
    )
    return {
      needCode: false,
      staff: await staffRecordOf(db, result.staff, settings),
      csrfToken: csrfTokenOf(result.token),
    }
  })

  op.serve('sessionCurrent', async ({ db, settings, signedIn }) => {
    const { staff, token } = signedInOf(signedIn)
    // Deriving the CSRF token from the session token lets a reloaded page obtain it again without
    // signing in.
    return { staff: await staffRecordOf(db, staff, settings), csrfToken: csrfTokenOf(token) }
  })

  op.serve('sessionSignOut', async ({ db, clock, settings, signedIn, reply }) => {
    // The session is revoked in the database before the cookie is replaced by one with lifetime 0,
    // so if revoking throws, the browser keeps its cookie and can try again.
    await revokeSession(db, signedInOf(signedIn).session.id, clock.now())
    reply.header('set-cookie', sessionCookie('', settings.production, 0))
    return {}
  })

  op.serve('sessionChangePassword', async ({ db, clock, settings, signedIn, actor, params }) => {
    const { session } = signedInOf(signedIn)
    const staff = await changeOwnPassword(
      db,
      clock,
      actor,
      session.id,
      params.oldPassword,
      params.newPassword,
    )
    return { staff: await staffRecordOf(db, staff, settings) }
  })

  op.serve('sessionTotpSetup', async ({ db, settings, signedIn }) => {
    return startTotpSetup(db, settings.staffSecretKey, signedInOf(signedIn).staff.id)
  })

  op.serve('sessionTotpEnable', async ({ db, clock, settings, signedIn, actor, params }) => {
    const { staff } = signedInOf(signedIn)
    const row = await confirmTotpSetup(db, clock, settings.staffSecretKey, actor, staff.id, params.code)
    return { staff: await staffRecordOf(db, row, settings) }
  })
}
