/*
 * Builds, once when the module loads, the environment a production start reads its payment
 * settings from, generating fresh RSA keys each time.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto'

const pair = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })

/** The payment settings a production start needs, with key pairs made for the test run. */
export const PAYMENT_PRODUCTION_ENV: Record<string, string> = (() => {
  const merchant = pair()
  const platform = pair()
  const app = pair()
  const alipay = pair()
  // Only one half of each pair goes in: private where the server signs, public where it verifies.
  // Sixteen random bytes in hex give the 32 characters an APIv3 key needs.
  return {
    PUBLIC_ORIGIN: 'https://api.tulu.example',
    WXPAY_APPID: 'wx0123456789abcdef',
    WXPAY_MCHID: '1900000109',
    WXPAY_MERCHANT_SERIAL: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
    WXPAY_MERCHANT_PRIVATE_KEY: merchant.privateKey,
    WXPAY_PLATFORM_PUBLIC_KEY_ID: 'PUB_KEY_ID_0114232134912410000000000000',
    WXPAY_PLATFORM_PUBLIC_KEY: platform.publicKey,
    WXPAY_APIV3_KEY: randomBytes(16).toString('hex'),
    ALIPAY_APP_ID: '2021004100000000',
    ALIPAY_PRIVATE_KEY: app.privateKey,
    ALIPAY_PUBLIC_KEY: alipay.publicKey,
  }
})()
