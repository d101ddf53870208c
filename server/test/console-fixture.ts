/*
 * Gives the console tests staff accounts and an HTTP client that behaves like the console's own
 * pages. staffMember has to run before signedIn, because it sets the shared password that sign-in
 * uses. signedIn posts the credentials through a client without a session, takes the token from
 * the cookie in the answer and returns a second client bound to it. Requests go into the app
 * through inject, so no port is opened.
 */
import type { StaffRole } from '#common/console/operation'
import { CLI_ACTOR } from '../src/domain/audit'
import { addStaff } from '../src/domain/staff/accounts'
import { hashPassword } from '../src/domain/staff/passwords'
import { csrfTokenOf } from '../src/domain/staff/sessions'
import { SESSION_COOKIE } from '../src/http/console-operations'
import type { Answer, TestApp } from './helpers'
import { multipart } from './picture-fixtures'

/**
 * Writes send this as Origin together with the Host `localhost:80`, so the two have to be changed
 * together.
 */
export const ORIGIN = 'http://localhost:80'
export const STAFF_PASSWORD = 'correct-horse-battery'

// Every test staff member shares one hash: argon2 is slow by design.
let sharedHash: Promise<string> | null = null

/** A staff member ready to work: their own password set, no obligation left. */
export async function staffMember(t: TestApp, userName: string, role: StaffRole, storeIds: number[] = []) {
  const { staff } = await addStaff(t.db, t.clock, CLI_ACTOR, { userName, role, storeIds })
  // The promise is kept, not its result, so overlapping calls wait for one hashing instead of
  // starting several.
  sharedHash ??= hashPassword(STAFF_PASSWORD)
  // Replaces whatever password the new account has and clears the duty to change it, so the member
  // can work straight after sign-in.
  await t.db
    .updateTable('staff')
    .set({ password_hash: await sharedHash, must_change_password: 0 })
    .where('id', '=', staff.id)
    .execute()
  return staff
}

function cookieOf(answer: Answer): string {
  const header = answer.headers['set-cookie']
  // Looks at the first Set-Cookie header only. Without a session cookie the result is '', which
  // consoleClient treats as not signed in.
  const text = Array.isArray(header) ? header[0] : (header ?? '')
  return /console_session=([^;]*)/.exec(String(text))?.[1] ?? ''
}

export interface ConsoleClient {
  token: string
  csrf: string
  get(path: string, query?: Record<string, string>): Promise<Answer>
  post(
    path: string,
    form?: Record<string, string | string[]>,
    headers?: Record<string, string | undefined>,
  ): Promise<Answer>
  /** A multipart write: text fields and picture files. */
  upload(
    path: string,
    fields: Record<string, string>,
    files: Array<{ name: string; content: Buffer; field?: string }>,
  ): Promise<Answer>
}

function answerOf(response: { statusCode: number; headers: Answer['headers']; body: string }): Answer {
  let body: unknown = response.body
  try {
    body = JSON.parse(response.body)
  } catch {
    // not JSON
  }
  // A body that is not a JSON object gives an empty `json`, so a test reading `json.state` sees
  // undefined instead of a thrown error; the raw text remains in `body`.
  const json = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  return { status: response.statusCode, headers: response.headers, body, json }
}

/** Calls console operations with a session token (or none): the cookie, the CSRF header and our Origin. */
export function consoleClient(t: TestApp, token = ''): ConsoleClient {
  // The CSRF token is computed from the session token, so no extra request is needed to fetch it.
  const csrf = token ? csrfTokenOf(token) : ''
  const cookie = token ? `${SESSION_COOKIE}=${token}` : ''
  return {
    token,
    csrf,
    async get(path, query = {}) {
      return answerOf(
        await t.app.inject({
          method: 'GET',
          url: `/api/console${path}`,
          query,
          headers: { cookie, host: 'localhost:80' },
        }),
      )
    },
    async post(path, form = {}, headers = {}) {
      const body = new URLSearchParams()
      // A list becomes a repeated key: kinds ['a', 'b'] is sent as kinds=a&kinds=b.
      for (const [key, value] of Object.entries(form))
        for (const v of Array.isArray(value) ? value : [value]) body.append(key, v)
      const all: Record<string, string> = {
        cookie,
        host: 'localhost:80',
        origin: ORIGIN,
        'x-csrf-token': csrf,
        'content-type': 'application/x-www-form-urlencoded',
      }
      // Runs after the defaults are set, so a test can replace a header or, by passing undefined,
      // send the request without it.
      for (const [key, value] of Object.entries(headers)) {
        if (value === undefined) delete all[key]
        else all[key] = value
      }
      return answerOf(
        await t.app.inject({
          method: 'POST',
          url: `/api/console${path}`,
          payload: body.toString(),
          headers: all,
        }),
      )
    },
    async upload(path, fields, files) {
      // The content type comes from the same call as the payload, because it has to name the
      // boundary the payload was built with.
      const { payload, contentType } = multipart([
        ...Object.entries(fields).map(([name, content]) => ({ name, content })),
        ...files.map((file) => ({
          name: file.field ?? 'photos',
          filename: file.name,
          content: file.content,
        })),
      ])
      const headers = { cookie, host: 'localhost:80', origin: ORIGIN, 'x-csrf-token': csrf }
      return answerOf(
        await t.app.inject({
          method: 'POST',
          url: `/api/console${path}`,
          payload,
          headers: { ...headers, 'content-type': contentType },
        }),
      )
    },
  }
}

/** Signs in through the operation itself and answers a client on that session. */
export async function signedIn(
  t: TestApp,
  userName: string,
  password = STAFF_PASSWORD,
): Promise<ConsoleClient> {
  const answer = await consoleClient(t).post('/session/signIn', { userName, password })
  // Stops here with the server's answer; otherwise the test would go on without a session and fail
  // somewhere less clear.
  if (answer.json.state !== 'ok') throw new Error(`sign-in failed: ${JSON.stringify(answer.json)}`)
  // A new client is needed because cookie and CSRF token are fixed when a client is created.
  return consoleClient(t, cookieOf(answer))
}

export { cookieOf }
