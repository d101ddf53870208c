import { Preferences } from '@capacitor/preferences'

/** The phone's local key-value storage. Values are kept as JSON texts. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

function decode<T>(text: string | null): T | undefined {
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    // A value written by something else than this app: hand back the raw text.
    return text as unknown as T
  }
}

/** Capacitor's preferences: UserDefaults / SharedPreferences on a phone, localStorage in a browser. */
export const preferencesStorage: KeyValueStorage = {
  async get<T>(key: string) {
    const { value } = await Preferences.get({ key })
    return decode<T>(value)
  },
  async set(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
  async clear() {
    await Preferences.clear()
  },
}

/** Keeps values in memory only; for runs without persistent storage. */
export function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>()
  return {
    async get<T>(key: string) {
      return decode<T>(items.get(key) ?? null)
    },
    async set(key, value) {
      items.set(key, JSON.stringify(value))
    },
    async remove(key) {
      items.delete(key)
    },
    async clear() {
      items.clear()
    },
  }
}
