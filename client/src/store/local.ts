// The app's keys in the phone's local storage. The login token never lands there: it goes to the
// protected credential store, and reading "loginUser" puts the record back together.
import { preferencesStorage, type KeyValueStorage } from '@/platform/storage'
import type { CredentialStore } from '@/platform/credentials'
import type { LoginUser } from './types'

export type LocalKey = 'loginUser' | 'banners' | 'launchFlag' | 'needUpdate'

const TOKEN_KEY = 'loginUser.token'

let storage: KeyValueStorage = preferencesStorage
// The protected store's code comes with the first login read or written: a start without a saved
// login goes without it.
let credentials: Promise<CredentialStore> | null = null
function creds(): Promise<CredentialStore> {
  credentials ??= import('@/platform/credentials').then(
    (code) => code.defaultCredentials(),
    (error: unknown) => {
      credentials = null
      throw error
    },
  )
  return credentials
}

/** Puts other implementations in place (in-memory ones for a run without a phone). */
export function useLocalBackends(kv: KeyValueStorage, secrets: CredentialStore): void {
  storage = kv
  credentials = Promise.resolve(secrets)
}

// Writes, clears and reads run in the order they were asked for, so a logout that follows a login
// can never be overtaken by the login's write.
let chain: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task)
  chain = run.catch(() => undefined)
  return run
}

async function writeLoginUser(user: LoginUser): Promise<void> {
  const { token, ...rest } = user
  await storage.set('loginUser', rest)
  if (typeof token === 'string' && token) await (await creds()).set(TOKEN_KEY, token)
  else await (await creds()).remove(TOKEN_KEY)
}

async function readLoginUser(): Promise<LoginUser | undefined> {
  const record = await storage.get<LoginUser>('loginUser')
  if (!record || typeof record !== 'object') return undefined
  const token = await (await creds()).get(TOKEN_KEY)
  return token ? { ...record, token } : record
}

export const local = {
  get<T = unknown>(key: LocalKey): Promise<T | undefined> {
    return serial(() => (key === 'loginUser' ? readLoginUser() : storage.get(key)) as Promise<T | undefined>)
  },
  set(key: LocalKey, value: unknown): Promise<void> {
    return serial(() => (key === 'loginUser' ? writeLoginUser(value as LoginUser) : storage.set(key, value)))
  },
  remove(key: LocalKey): Promise<void> {
    return serial(async () => {
      await storage.remove(key)
      if (key === 'loginUser') await (await creds()).remove(TOKEN_KEY)
    })
  },
  /** Clears every key, the protected token included. */
  clear(): Promise<void> {
    return serial(async () => {
      await storage.clear()
      await (await creds()).clear()
    })
  },
}

/** The saved login when it carries a token; nothing when there is none or storage cannot be read. */
export async function savedLogin(): Promise<LoginUser | undefined> {
  try {
    const saved = await local.get<LoginUser>('loginUser')
    return saved && typeof saved.token === 'string' && saved.token ? saved : undefined
  } catch {
    return undefined
  }
}
