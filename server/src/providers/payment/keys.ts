import { generateKeyPairSync, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

// The sandbox providers' own keys, made at first start and kept in the data folder (never in the
// repository): the merchant's key pairs that the server signs with, the providers' key pairs that
// the stand-ins sign answers and notifications with, and the key that encrypts WeChat notifications.

export interface SandboxKeys {
  wxpay: {
    appId: string
    mchId: string
    merchantSerial: string
    merchantPrivateKey: string
    merchantPublicKey: string
    platformPublicKeyId: string
    platformPrivateKey: string
    platformPublicKey: string
    apiV3Key: string
  }
  alipay: {
    appId: string
    appPrivateKey: string
    appPublicKey: string
    alipayPrivateKey: string
    alipayPublicKey: string
  }
}

function rsaPair(): { privateKey: string; publicKey: string } {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
}

function makeKeys(): SandboxKeys {
  const merchant = rsaPair()
  const platform = rsaPair()
  const app = rsaPair()
  const alipay = rsaPair()
  return {
    wxpay: {
      appId: 'wx8888888888888888',
      mchId: '1900000109',
      merchantSerial: randomBytes(20).toString('hex').toUpperCase(),
      merchantPrivateKey: merchant.privateKey,
      merchantPublicKey: merchant.publicKey,
      platformPublicKeyId: `PUB_KEY_ID_${randomBytes(12).toString('hex').toUpperCase()}`,
      platformPrivateKey: platform.privateKey,
      platformPublicKey: platform.publicKey,
      apiV3Key: randomBytes(24).toString('base64url').slice(0, 32),
    },
    alipay: {
      appId: '2021000000000000',
      appPrivateKey: app.privateKey,
      appPublicKey: app.publicKey,
      alipayPrivateKey: alipay.privateKey,
      alipayPublicKey: alipay.publicKey,
    },
  }
}

const cache = new Map<string, SandboxKeys>()

/** The sandbox keys of `dir`, made and written (readable by the owner only) the first time. */
export function sandboxKeys(dir: string): SandboxKeys {
  const cached = cache.get(dir)
  if (cached) return cached
  const file = path.join(dir, 'payment-keys.json')
  let keys: SandboxKeys
  if (fs.existsSync(file)) {
    keys = JSON.parse(fs.readFileSync(file, 'utf8')) as SandboxKeys
  } else {
    keys = makeKeys()
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
    // Written aside and renamed, so a second process never reads half a file; the first writer wins.
    const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
    fs.writeFileSync(temporary, JSON.stringify(keys), { mode: 0o600 })
    try {
      fs.linkSync(temporary, file)
    } catch {
      keys = JSON.parse(fs.readFileSync(file, 'utf8')) as SandboxKeys
    } finally {
      fs.rmSync(temporary, { force: true })
    }
  }
  cache.set(dir, keys)
  return keys
}

/** A key given as PEM text or as the path of a PEM file. */
export function pemOf(value: string): string {
  return value.trimStart().startsWith('-----BEGIN')
    ? value.replaceAll('\\n', '\n')
    : fs.readFileSync(value, 'utf8')
}
