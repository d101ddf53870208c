import path from 'node:path'
import type { Settings } from '../settings'
import { localDocumentStore, localFileStore, type DocumentStore, type FileStore } from './files'
import { createPaymentProviders, type PaymentProviders } from './payment/index'
import { createSmsProvider, type SmsProvider } from './sms'

/**
 * The outside services the rules talk to, each with a development stand-in and a real
 * implementation chosen from the settings: sms (console outbox | gateway), payment (sandbox
 * cashier | WeChat Pay and Alipay). Still to come: places (AMap stand-in).
 */
export interface Providers {
  files: FileStore
  documents: DocumentStore
  sms: SmsProvider
  payments: PaymentProviders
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
    payments: createPaymentProviders(settings),
  }
}
