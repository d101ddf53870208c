import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage } from '@/platform/storage'
import { memoryCredentials } from '@/platform/credentials'
import { useLocalBackends } from '@/store/local'
import { useStore } from '@/store'

/** A fresh store over in-memory storage, the way the app starts. */
export function freshStore() {
  const kv = memoryStorage()
  const secrets = memoryCredentials()
  useLocalBackends(kv, secrets)
  setActivePinia(createPinia())
  return { store: useStore(), kv, secrets }
}
