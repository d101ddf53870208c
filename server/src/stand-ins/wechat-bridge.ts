// WeChat's browser gives every page its in-app bridge (WeixinJSBridge); ordinary browsers have none.
// Outside production the WeChat Pay sandbox serves a stand-in of it, for a browser that plays
// WeChat's (a journey injects it as WeChat would): getBrandWCPayRequest opens the sandbox's JSAPI
// cashier over the page, and the cashier's last page tells it the outcome with WeChat's err_msg.

export const BRIDGE_MESSAGE = 'wxpay-sandbox-bridge'

/** The bridge, as a script; `cashier` is the sandbox's JSAPI cashier address. */
export function bridgeScript(cashier: string): string {
  return `(function () {
  if (window.WeixinJSBridge) return;
  var FIELDS = ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'];
  window.WeixinJSBridge = {
    invoke: function (name, request, done) {
      if (name !== 'getBrandWCPayRequest') return done({ err_msg: name + ':fail' });
      var query = FIELDS.map(function (f) { return f + '=' + encodeURIComponent(request[f] || ''); }).join('&');
      var frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(cashier)} + '?' + query;
      frame.title = '微信支付';
      frame.setAttribute('style', 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:2147483647;background:#f5f6f7');
      function heard(event) {
        if (event.origin !== location.origin || !event.data || event.data.type !== ${JSON.stringify(BRIDGE_MESSAGE)}) return;
        window.removeEventListener('message', heard);
        frame.remove();
        done({ err_msg: 'get_brand_wcpay_request:' + event.data.result });
      }
      window.addEventListener('message', heard);
      document.body.appendChild(frame);
    },
  };
  function ready() { document.dispatchEvent(new Event('WeixinJSBridgeReady')); }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();
})();
`
}

/** Run by the cashier's last page inside the bridge's frame: ok, cancel or fail, as data-result says. */
export const BRIDGE_DONE_SCRIPT = `(function () {
  var result = document.currentScript.getAttribute('data-result');
  if (window.parent !== window) window.parent.postMessage({ type: ${JSON.stringify(BRIDGE_MESSAGE)}, result: result }, location.origin);
})();
`
