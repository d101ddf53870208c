import path from 'node:path'
import type { Settings } from '../settings'
import { localDocumentStore, localFileStore, type DocumentStore, type FileStore } from './files'
import { createPaymentProviders, type PaymentProviders } from './payment/index'
import { createSmsProvider, type SmsProvider } from './sms'
import { createWechatProvider, type WechatProvider } from './wechat'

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
  wechat: WechatProvider
}

/** Where identity documents are kept; the operator's commands read the same place. */
export function documentStoreOf(settings: Settings): DocumentStore {
  return localDocumentStore(path.join(settings.dataDir, 'documents'))
}

export function createProviders(settings: Settings): Providers {
  const payments = createPaymentProviders(settings)
  return {
    files: localFileStore(path.join(settings.dataDir, 'files')),
    documents: documentStoreOf(settings),
    sms: createSmsProvider(settings),
    payments,
    wechat: createWechatProvider(settings, () => payments.origin()),
  }
}
