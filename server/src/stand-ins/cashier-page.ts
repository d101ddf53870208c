// The sandbox cashier: one page per provider showing what is paid for and how much, with the two
// buttons a real cashier offers. Plain HTML with form posts: the page runs no script.

export interface CashierView {
  provider: string
  /** the provider's colour on the pay button */
  accent: string
  /** the merchant's description of the purchase */
  subject: string
  paymentNo: string
  amountText: string
  /** a note instead of the buttons (paid already, expired, unknown) */
  notice?: string
  payAction: string
  cancelAction: string
  fields: Record<string, string>
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

function hiddenFields(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('')
}

export function cashierPage(view: CashierView): string {
  const buttons = view.notice
    ? `<p class="notice">${escapeHtml(view.notice)}</p>`
    : `<form method="post" action="${escapeHtml(view.payAction)}">${hiddenFields(view.fields)}<button class="pay" style="background: ${escapeHtml(view.accent)}" type="submit">确认支付</button></form>
  <form method="post" action="${escapeHtml(view.cancelAction)}">${hiddenFields(view.fields)}<button class="cancel" type="submit">取消支付</button></form>`
  return frame(
    view.provider,
    `<div class="card">
    <div class="subject">${escapeHtml(view.subject)}</div>
    <div class="amount">￥${escapeHtml(view.amountText)}</div>
    <div class="no">商户订单号：${escapeHtml(view.paymentNo)}</div>
  </div>
  ${buttons}`,
  )
}

/** What a cashier shows when it has no address to send the customer back to. */
export function resultPage(provider: string, text: string): string {
  return frame(provider, `<p class="notice">${escapeHtml(text)}</p>`)
}

function frame(provider: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(provider)}收银台（沙箱）</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; background: #f5f6f7; color: #222; }
  header { background: #fff; padding: 16px; text-align: center; font-size: 17px; border-bottom: 1px solid #eee; }
  header small { display: block; color: #999; font-size: 12px; margin-top: 4px; }
  main { padding: 24px 16px; }
  .card { background: #fff; border-radius: 12px; padding: 24px 16px; text-align: center; }
  .subject { font-size: 15px; color: #555; word-break: break-all; }
  .amount { font-size: 36px; font-weight: 600; margin: 12px 0; }
  .no { font-size: 12px; color: #999; word-break: break-all; }
  form { margin: 0; }
  button { width: 100%; height: 48px; border: 0; border-radius: 8px; font-size: 17px; margin-top: 16px; }
  .pay { background: #07c160; color: #fff; }
  .cancel { background: #fff; color: #333; border: 1px solid #ddd; }
  .notice { margin-top: 24px; text-align: center; color: #666; }
</style>
</head>
<body>
<header>${escapeHtml(provider)}<small>沙箱收银台 · 仅用于开发和测试</small></header>
<main>
  ${body}
</main>
</body>
</html>`
}
