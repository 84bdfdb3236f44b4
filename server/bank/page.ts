// The fake bank's payment page: the order and the amount from its address, and one button.
import { escapeHtml } from '../http/escape.ts'
import type { BankPayment } from './settle.ts'

/**
 * The nonce must be the one in the response's Content-Security-Policy header, or the browser runs
 * neither the style nor the script. The button stays disabled while a notify is under way and
 * after code 1, so a paid order is not posted again from this page; another code or a failed
 * request enables it for a retry.
 */
export function gatewayPage(payment: BankPayment, nonce: string): string {
  // The sign is not shown, yet the script posts the whole payment back, sign included.
  const { order, amount } = payment
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>银联在线支付</title>
<style nonce="${nonce}">
  body { margin: 0; font-family: system-ui, sans-serif; background: #5CA3D8; color: #1a1a1a; }
  header { padding: 28px 20px 18px; color: #fff; background: #1d5f95; }
  header h1 { margin: 0; font-size: 20px; }
  main { margin: 16px; padding: 20px; border-radius: 10px; background: #fff; }
  dl { margin: 0 0 20px; }
  dt { font-size: 13px; color: #555; }
  dd { margin: 4px 0 14px; font-size: 17px; word-break: break-all; }
  .amount { font-size: 26px; font-weight: 700; color: #b3261e; }
  button { width: 100%; height: 46px; border: 0; border-radius: 23px; background: #1d5f95; color: #fff; font-size: 17px; }
  button:disabled { background: #5a6b78; }
  #result { min-height: 24px; margin-top: 16px; text-align: center; font-size: 17px; font-weight: 600; }
</style>
</head>
<body>
<header><h1>银联在线支付</h1></header>
<main>
  <dl>
    <dt>订单号</dt><dd data-test="bank-order">${escapeHtml(order)}</dd>
    <dt>支付金额</dt><dd class="amount" data-test="bank-amount">¥${escapeHtml(amount)}</dd>
  </dl>
  <button type="button" id="pay" data-test="bank-pay">确认支付</button>
  <p id="result" role="status" data-test="bank-result"></p>
</main>
<script nonce="${nonce}">
  const payment = ${JSON.stringify(payment).replace(/</g, '\\u003c')};
  const pay = document.getElementById('pay');
  const result = document.getElementById('result');
  pay.addEventListener('click', async () => {
    pay.disabled = true;
    try {
      const res = await fetch('/unionpay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payment) });
      const reply = await res.json();
      result.textContent = reply.code === 1 ? '支付成功' : reply.msg;
      if (reply.code !== 1) pay.disabled = false;
    } catch {
      result.textContent = '网络连接失败';
      pay.disabled = false;
    }
  });
</script>
</body>
</html>
`
}
