import path from 'node:path'
import type { Settings } from '../settings'
import { localFileStore, type FileStore } from './files'

/**
 * The outside services the rules talk to, each with a development stand-in and a real
 * implementation chosen from the settings. Still to come, each with its feature: sms (console
 * outbox | real provider), payment (sandbox cashier | real providers), places (AMap stand-in).
 */
export interface Providers {
  files: FileStore
}

export function createProviders(settings: Settings): Providers {
  return {
    files: localFileStore(path.join(settings.dataDir, 'files')),
  }
}
