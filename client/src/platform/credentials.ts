import { isNative } from './device'

/** Protected storage for secrets such as the login token. */
export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, secret: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

// Only the phone shells use it, and not for their first screen: loaded when first asked.
const secureStorage = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage

/** Keychain on iOS, Keystore-backed storage on Android. */
const nativeCredentials: CredentialStore = {
  async get(key) {
    return (await secureStorage()).getItem(key)
  },
  async set(key, secret) {
    await (await secureStorage()).setItem(key, secret)
  },
  async remove(key) {
    await (await secureStorage()).removeItem(key)
  },
  async clear() {
    await (await secureStorage()).clear()
  },
}

const DB_NAME = 'tulu-credentials'
const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const MASTER_KEY = 'master'

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

let database: Promise<IDBDatabase> | null = null
function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE)
      request.result.createObjectStore(SECRET_STORE)
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => {
      database = null
      reject(request.error)
    }
  })
  return database
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(name, mode).objectStore(name)
}

let masterKey: Promise<CryptoKey> | null = null
/** An AES-GCM key that script can use but never read out; IndexedDB keeps the key object itself. */
function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = await promised<CryptoKey | undefined>(
      (await store(KEY_STORE, 'readonly')).get(MASTER_KEY),
    )
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    await promised((await store(KEY_STORE, 'readwrite')).put(key, MASTER_KEY))
    return key
  })().catch((error: unknown) => {
    masterKey = null
    throw error
  })
  return masterKey
}

interface SealedSecret {
  iv: Uint8Array
  data: ArrayBuffer
}

/** In a browser the secret is kept encrypted at rest with a non-extractable WebCrypto key. */
export const webCredentials: CredentialStore = {
  async get(key) {
    const sealed = await promised<SealedSecret | undefined>((await store(SECRET_STORE, 'readonly')).get(key))
    if (!sealed) return null
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await getMasterKey(),
        sealed.data,
      )
      return new TextDecoder().decode(plain)
    } catch {
      // Sealed with a key that is gone: the secret is lost, as if never stored.
      return null
    }
  },
  async set(key, secret) {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getMasterKey(),
      new TextEncoder().encode(secret),
    )
    await promised((await store(SECRET_STORE, 'readwrite')).put({ iv, data } satisfies SealedSecret, key))
  },
  async remove(key) {
    await promised((await store(SECRET_STORE, 'readwrite')).delete(key))
  },
  async clear() {
    await promised((await store(SECRET_STORE, 'readwrite')).clear())
  },
}

export function memoryCredentials(): CredentialStore {
  const items = new Map<string, string>()
  return {
    async get(key) {
      return items.get(key) ?? null
    },
    async set(key, secret) {
      items.set(key, secret)
    },
    async remove(key) {
      items.delete(key)
    },
    async clear() {
      items.clear()
    },
  }
}

export function defaultCredentials(): CredentialStore {
  return isNative() ? nativeCredentials : webCredentials
}
