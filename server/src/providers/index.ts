import path from 'node:path'
import type { Settings } from '../settings'
import { localDocumentStore, localFileStore, type DocumentStore, type FileStore } from './files'
import { createSmsProvider, type SmsProvider } from './sms'

/**
 * The outside services the rules talk to, each with a development stand-in and a real
 * implementation chosen from the settings: sms (console outbox | gateway). Still to come, each
 * with its feature: payment (sandbox cashier | real providers), places (AMap stand-in).
 */
export interface Providers {
  files: FileStore
  documents: DocumentStore
  sms: SmsProvider
}

/** Where identity documents are kept; the operator's commands read the same place. */
export function documentStoreOf(settings: Settings): DocumentStore {
  return localDocumentStore(path.join(settings.dataDir, 'documents'))
}

export function createProviders(settings: Settings): Providers {
  return {
    files: localFileStore(path.join(settings.dataDir, 'files')),
    documents: documentStoreOf(settings),
    sms: createSmsProvider(settings),
  }
}
