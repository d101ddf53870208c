/*
 * Answers the two halves of WeChat's code protocol around one in-memory map of codes. The allow
 * form and mini/grant put a code in through issue, and the two exchange endpoints redeem it
 * through spend, which checks the app's identity before it looks the code up. The map belongs to
 * this process, so a code must be exchanged where it was issued and does not survive a restart.
 * The authorisation page stores nothing: its parameters travel through hidden form fields and are
 * checked again when the form is posted.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppDeps } from '../deps'
import { sealGrant } from '../domain/wechat/grants'
import { sandboxWechatApp, WECHAT_SANDBOX_PATH } from '../providers/wechat'
import { formOf, keepRawBodies } from './raw-body'

// A stand-in for WeChat under /sandbox/wechat/, speaking its protocols: the web authorisation page
// (connect/oauth2/authorize) with "允许" and "拒绝" that sends the customer back to redirect_uri
// with code and state; the exchange of that code for the openid (sns/oauth2/access_token); and the
// code-to-session call of WeChat logins (sns/jscode2session). Codes live five minutes and serve
// once, as WeChat's do. What a phone does in WeChat (log in, grant the phone number) is
// mini/grant: a login code with a phone-number grant sealed under its session key.

const CODE_MS = 5 * 60_000
const PLATFORM = '微信'

/**
 * One issued code. The kind keeps the exchanges apart, so a login code presented for web
 * authorisation is refused as invalid. A spent code is marked and not deleted, which is what lets
 * a second use be told from an unknown code.
 */
interface Code {
  kind: 'oauth' | 'login'
  openid: string
  sessionKey: string
  expiresAt: number
  used: boolean
}

// WeChat's own error answers.
const INVALID_APPID = { errcode: 40013, errmsg: 'invalid appid' }
const INVALID_SECRET = { errcode: 40125, errmsg: 'invalid appsecret' }
const INVALID_CODE = { errcode: 40029, errmsg: 'invalid code' }
/**
 * Answered only while the spent code is still held and unexpired; after its five minutes the same
 * code gets INVALID_CODE, because expiry is tested first.
 */
const CODE_USED = { errcode: 40163, errmsg: 'code been used' }

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

/** The sandbox's one WeChat user of the official account, and one per phone number for logins. */
const openidOf = (appId: string, who: string) =>
  `o${createHash('sha256').update(`${appId}:${who}`).digest('base64url').slice(0, 27)}`

/**
 * The session key is left out of the grant. Whoever receives it has to exchange the code at
 * sns/jscode2session to get the key that encryptedData was sealed under.
 */
export interface SandboxGrant {
  code: string
  encryptedData: string
  iv: string
}

export async function registerWechatStandIn(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const codes = new Map<string, Code>()
  // The app's id and secret are looked up on each use, so nothing here holds a copy from start-up.
  const wechatApp = () => sandboxWechatApp(deps.settings)
  const now = () => deps.clock.now().getTime()

  // Expired codes are swept out whenever a new one is issued, which keeps the map from growing
  // without a timer. A code issued at 1,000,000 ms expires at 1,300,000 ms; the comparison is
  // strict, so it still works at exactly that moment.
  function issue(kind: Code['kind'], openid: string): { code: string; sessionKey: string } {
    for (const [code, held] of codes) if (held.expiresAt < now()) codes.delete(code)
    const code = randomBytes(16).toString('hex')
    const sessionKey = randomBytes(16).toString('base64')
    codes.set(code, { kind, openid, sessionKey, expiresAt: now() + CODE_MS, used: false })
    return { code, sessionKey }
  }

  /** The code of the request, spent; or WeChat's error answer. */
  function spend(kind: Code['kind'], query: Record<string, string | undefined>, code: string | undefined) {
    const own = wechatApp()
    if (query.appid !== own.appId) return { error: INVALID_APPID }
    if (query.secret !== own.secret) return { error: INVALID_SECRET }
    if (query.grant_type !== 'authorization_code')
      return { error: { errcode: 40002, errmsg: 'invalid grant_type' } }
    // A missing code becomes the empty string, which no entry has as its key, since issued codes
    // are 32 hex characters.
    const held = codes.get(code ?? '')
    if (!held || held.kind !== kind || held.expiresAt < now()) return { error: INVALID_CODE }
    if (held.used) return { error: CODE_USED }
    // Nothing is awaited between the lookup and this mark, so of two requests with the same code
    // only one gets past the check above.
    held.used = true
    return { held }
  }

  /** WeChat sends the customer only to the address the app registered: here, this server. */
  function ownRedirect(redirectUri: string | undefined): URL | null {
    // The URL constructor throws on a missing or relative address, and that counts as a foreign
    // address.
    try {
      const url = new URL(redirectUri ?? '')
      // Scheme, host and port must all match, while path and query are free: the same host on
      // another port is refused.
      return url.origin === deps.providers.payments.origin() ? url : null
    } catch {
      return null
    }
  }

  // The body goes into the page as it stands, so callers escape whatever came from the request
  // before passing it.
  const page = (reply: FastifyReply, body: string) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${PLATFORM}授权（沙箱）</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; background: #f5f6f7; color: #222; }
  header { background: #fff; padding: 16px; text-align: center; font-size: 17px; border-bottom: 1px solid #eee; }
  header small { display: block; color: #999; font-size: 12px; margin-top: 4px; }
  main { padding: 24px 16px; }
  .card { background: #fff; border-radius: 12px; padding: 24px 16px; text-align: center; }
  .card p { margin: 8px 0; color: #555; font-size: 15px; }
  .card .ask { font-size: 17px; color: #222; font-weight: 600; }
  form { margin: 0; }
  button { width: 100%; height: 48px; border: 0; border-radius: 8px; font-size: 17px; margin-top: 16px; }
  .allow { background: #07c160; color: #fff; }
  .deny { background: #fff; color: #333; border: 1px solid #ddd; }
  .notice { margin-top: 24px; text-align: center; color: #666; }
</style>
</head>
<body>
<header>${PLATFORM}网页授权<small>沙箱 · 仅用于开发和测试</small></header>
<main>${body}</main>
</body>
</html>`)

  await app.register(
    async (sandbox) => {
      // Fastify confines parser changes to the plugin scope, so the rest of the server keeps its
      // own body parsing.
      keepRawBodies(sandbox)

      sandbox.get<{ Querystring: Record<string, string | undefined> }>(
        '/connect/oauth2/authorize',
        async (request, reply) => {
          const { appid, redirect_uri: redirectUri, response_type: type, scope, state = '' } = request.query
          if (appid !== wechatApp().appId) return page(reply, '<p class="notice">appid 参数错误</p>')
          // A wrong address is answered with a page, not a redirect, so the customer is never sent
          // to another origin.
          if (!ownRedirect(redirectUri))
            return page(reply, '<p class="notice">redirect_uri 域名与后台配置不一致</p>')
          if (type !== 'code' || (scope !== 'snsapi_base' && scope !== 'snsapi_userinfo'))
            return page(reply, '<p class="notice">scope 参数错误或没有 scope 权限</p>')
          // These are the only values the decision routes need; response_type and scope are
          // settled here and not carried on.
          const hidden = ['appid', 'redirect_uri', 'state']
            .map((name) => {
              const value = { appid, redirect_uri: redirectUri, state }[name] ?? ''
              return `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
            })
            .join('')
          const form = (decision: 'allow' | 'deny', label: string) =>
            `<form method="post" action="${WECHAT_SANDBOX_PATH}connect/oauth2/authorize/${decision}">${hidden}<button class="${decision}" type="submit">${label}</button></form>`
          return page(
            reply,
            `<div class="card"><p class="ask">途鹿出行 申请获取</p><p>你的微信身份（openid），用于在微信内完成支付</p></div>
  ${form('allow', '允许')}
  ${form('deny', '拒绝')}`,
          )
        },
      )

      for (const decision of ['allow', 'deny'] as const) {
        sandbox.post(`/connect/oauth2/authorize/${decision}`, async (request, reply) => {
          const form = formOf(request.body)
          // The posted fields come from the browser and need not be the ones the page rendered, so
          // the address and the appid are checked anew.
          const back = ownRedirect(form.redirect_uri)
          if (form.appid !== wechatApp().appId || !back)
            return page(reply, '<p class="notice">授权请求无效</p>')
          // Refused: WeChat comes back with the state alone.
          if (decision === 'allow')
            back.searchParams.set('code', issue('oauth', openidOf(form.appid, 'web')).code)
          // Setting parameters keeps the rest of the address: a path of /pay?order=7 comes back as
          // /pay?order=7 followed by the code, if allowed, and the state.
          back.searchParams.set('state', form.state ?? '')
          return reply.redirect(back.toString(), 302)
        })
      }

      sandbox.get<{ Querystring: Record<string, string | undefined> }>(
        '/sns/oauth2/access_token',
        async (request, reply) => {
          const spent = spend('oauth', request.query, request.query.code)
          // Errors leave with HTTP status 200, so the caller has to look at errcode to notice
          // them.
          if ('error' in spent) return reply.send(spent.error)
          return reply.send({
            access_token: randomBytes(32).toString('base64url'),
            expires_in: 7200,
            refresh_token: randomBytes(32).toString('base64url'),
            openid: spent.held.openid,
            scope: 'snsapi_base',
          })
        },
      )

      sandbox.get<{ Querystring: Record<string, string | undefined> }>(
        '/sns/jscode2session',
        async (request, reply) => {
          const spent = spend('login', request.query, request.query.js_code)
          if ('error' in spent) return reply.send(spent.error)
          // This is the key mini/grant sealed its content with, so the receiver can open
          // encryptedData.
          return reply.send({ openid: spent.held.openid, session_key: spent.held.sessionKey })
        },
      )

      // What WeChat on a phone gives the app: a login code and, under its session, the grant of
      // the phone number (or, with nickName, of the profile).
      sandbox.post('/mini/grant', async (request, reply) => {
        const form = formOf(request.body)
        const phoneNumber = (form.phoneNumber ?? '').trim()
        // Digits alone, 5 to 15 of them after trimming; a number written with a plus sign or
        // spaces inside is refused.
        if (!/^\d{5,15}$/.test(phoneNumber))
          return reply.code(400).send({ errcode: 40097, errmsg: 'invalid args' })
        const appid = form.appid || wechatApp().appId
        // The openid is derived from the app and the number, so the same phone logs in as the same
        // user each time while the code and session key are new.
        const { code, sessionKey } = issue('login', openidOf(appid, phoneNumber))
        const watermark = { appid, timestamp: Math.floor(now() / 1000) }
        // A non-empty nickName selects the profile content, and the phone number then serves only
        // to derive the openid.
        const content = form.nickName
          ? { nickName: form.nickName, gender: Number(form.gender ?? 0), avatarUrl: '', watermark }
          : { phoneNumber, purePhoneNumber: phoneNumber, countryCode: '86', watermark }
        const grant: SandboxGrant = { code, ...sealGrant(sessionKey, content) }
        return reply.send(grant)
      })
    },
    { prefix: WECHAT_SANDBOX_PATH.replace(/\/$/, '') },
  )
}
