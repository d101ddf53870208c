import type { NotificationAnswer, PayProviderName } from './types'

/** What a provider expects back from a notification: it retries until told it was taken. */
export function notificationAnswer(
  provider: PayProviderName,
  taken: boolean,
  message = '',
): NotificationAnswer {
  if (provider === 'alipay')
    return { status: 200, contentType: 'text/plain', body: taken ? 'success' : 'fail' }
  return taken
    ? {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'SUCCESS', message: '成功' }),
      }
    : {
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'FAIL', message: message || '失败' }),
      }
}
