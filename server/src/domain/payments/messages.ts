/** An account without a WeChat binding cannot pay inside WeChat; the app reads this exact text. */
export const MSG_NO_WECHAT_BINDING = '50'
export const MSG_PROVIDER_DOWN = '支付服务暂时不可用，请稍后重试'
