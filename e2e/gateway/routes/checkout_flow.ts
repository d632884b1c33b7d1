// The payment life cycle of a mall order across the mall and payment families: an order whose payment
// is reported paid becomes paid, an asset payment debits the balance once per Idempotency-Key even when
// its reply is lost and the request arrives again before the first one finished, and tests can make a
// reply slow enough to run into the app's time limit.
import { API, GatewayError, sleep, type Ctx, type Gateway, type Handler } from '../gateway';
import { fromCents } from '../db';
import { recordEntry } from './account';
import { assetPayOrder, mall } from './mall';
import { onPaymentPaid, paymentById } from './payment';

interface SlowReply {
  path: string;
  ms: number;
  count: number;
}

interface Kept {
  ok: boolean;
  data: unknown;
  code: number;
  message: string;
}

const flow = {
  /** Replies per "path key": a repeated key gets the first reply, even while the first is still running. */
  kept: new Map<string, Kept>(),
  slow: [] as SlowReply[],
  /** Asset debits of mall orders, in order: what a test reads to see that a payment charged once. */
  charges: [] as { orderId: number; asset: string; amount: string; key: string }[],
};

const ASSET_LABEL: Record<string, string> = { VOUCHER: '购物券', POINT: '星点', RELEASED_POINT: '释放星点' };
const CHANNEL_PAY_WAY: Record<string, string> = {
  wechat: '微信支付',
  alipay: '支付宝支付',
  dypay_app: '抖音支付',
  bank: '银行卡支付',
  usdt_trc20: 'USDT 支付',
};

// A path under the REST base; "*" stands for one segment, as in "/mall/orders/*/asset-pay".
function matches(pattern: string, path: string): boolean {
  const full = pattern.startsWith('/shop/') ? pattern : `${API}${pattern}`;
  const escaped = full.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('[^/]+')}$`).test(path);
}

function takeSlow(path: string): number {
  const i = flow.slow.findIndex((s) => matches(s.path, path));
  if (i < 0) return 0;
  const s = flow.slow[i];
  s.count -= 1;
  if (s.count <= 0) flow.slow.splice(i, 1);
  return s.ms;
}

/**
 * Runs a write once per Idempotency-Key: the outcome is kept the moment it is known, before a slow
 * reply is sent, so a repeat that arrives meanwhile changes nothing and gets the same answer.
 */
function once(handler: Handler): Handler {
  return async (ctx: Ctx) => {
    const slot = ctx.idemKey ? `${ctx.path} ${ctx.idemKey}` : '';
    let kept = slot ? flow.kept.get(slot) : undefined;
    if (!kept) {
      try {
        kept = { ok: true, data: await handler(ctx), code: 0, message: '' };
      } catch (e) {
        if (!(e instanceof GatewayError)) throw e;
        kept = { ok: false, data: null, code: e.code, message: e.message };
      }
      // A refusal changes nothing, so only a success is kept for repeats.
      if (slot && kept.ok) flow.kept.set(slot, kept);
      const ms = takeSlow(ctx.path);
      if (ms > 0) await sleep(ms);
    }
    if (!kept.ok) throw new GatewayError(kept.code, kept.message);
    return kept.data;
  };
}

let listening = false;

export function register(gw: Gateway): void {
  gw.onReset(() => {
    flow.kept = new Map();
    flow.slow = [];
    flow.charges = [];
  });

  // The channel's report settles the mall order it was made for.
  if (!listening) {
    listening = true;
    onPaymentPaid((p) => {
      if (p.bizType !== 'mall_order') return;
      const o = mall.orders.find((x) => String(x.id) === p.bizId || x.sn === p.bizId);
      if (!o || o.status !== 'unpaid') return;
      o.status = 'paid';
      o.payWay = CHANNEL_PAY_WAY[p.channel] ?? '在线支付';
    });
  }

  gw.post(
    '/mall/orders/:id/asset-pay',
    once((ctx) => {
      const { o, asset } = assetPayOrder(ctx);
      const label = ASSET_LABEL[asset];
      if (
        !recordEntry(
          ctx.db,
          o.userId,
          asset,
          `-${fromCents(o.total)}`,
          `商城订单 ${o.sn} ${label}支付`,
          'mall_order',
        )
      ) {
        throw new GatewayError(1, `${label}余额不足`);
      }
      flow.charges.push({ orderId: o.id, asset, amount: fromCents(o.total), key: ctx.idemKey });
      o.status = 'paid';
      o.payWay = `${label}支付`;
      return { id: String(o.id), order_sn: o.sn, status: 'paid', paid_amount: fromCents(o.total) };
    }),
  );

  // -- controls for tests
  gw.control('checkout/slow', (ctx) => {
    flow.slow.push({
      path: String(ctx.body.path ?? ''),
      ms: Number(ctx.body.ms ?? 16_000),
      count: Number(ctx.body.count ?? 1),
    });
    return true;
  });
  gw.control('checkout/charges', () => flow.charges);
  gw.control('checkout/balance', (ctx) =>
    ctx.db.balance(Number(ctx.body.user_id ?? 10001), String(ctx.body.asset ?? 'VOUCHER')),
  );
  gw.control('checkout/orders', () =>
    mall.orders.map((o) => ({
      id: o.id,
      sn: o.sn,
      type: o.type,
      status: o.status,
      pay_way: o.payWay,
      remark: o.remark,
      total: fromCents(o.total),
    })),
  );
  gw.control('checkout/payment', (ctx) => {
    const p = paymentById(String(ctx.body.payment_id ?? ''));
    return p ? { id: p.id, status: p.status, biz_id: p.bizId, channel: p.channel } : null;
  });
}
