// The ceramic exchange's first tab, "申请出票": vouchers into tickets of the outside exchange, 100 a
// ticket and 5 % on top, credited to the bound account once the back office has reviewed them.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { AppApi } from '../../api/app_api';
import { errorText } from '../../utils/api_errors';
import { textOf } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { showOlvaneInfoDialog } from '../../widgets/olvane_confirm_dialog';
import { mapsOf } from '../../api/api_call';
import { saveBinding, type BindBody } from './exchange_bind_sheet';
import {
  checkTicketApplication,
  fillAllTickets,
  isAccountInput,
  ticketPreview,
} from './north_data_exchange_rules';
import { ticketOrderRowFrom, type TicketOrderRow } from './exchange_ticket_contract';
import { EquityInputRow } from './equity_input_row';
import styles from './ceramic_exchange.module.css';

/** An application as it is held, app-wide, until the gateway answers it. */
type TicketBody = { amount: string; account: string; name: string };

export interface ExchangeTicketTabProps {
  /** The page's bound account and holder name ("" when none). */
  account: string;
  name: string;
  /** Opens the binding sheet; completes when it has closed. */
  onBind(): Promise<void>;
  /** Tells the page of a binding this tab saved, so its banner shows it at once. */
  onBound(account: string, name: string): void;
}

const replyText = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : textOf(v));

export function ExchangeTicketTab(props: ExchangeTicketTabProps) {
  const alive = useAlive();
  // Both writes are held app-wide: an application (or the binding before it) whose answer was lost
  // comes back frozen, with its one retry, however often the member leaves and reopens the page.
  const ticket = useHeldWrite<TicketBody>('exchange_ticket');
  const binding = useHeldWrite<BindBody>('ceramic_bind');
  const tap = useTapGuard();
  const [amount, setAmount] = useState(() => ticket.held.body?.amount ?? '');
  const [account, setAccount] = useState(
    () => ticket.held.body?.account ?? binding.held.body?.exchange_account ?? '',
  );
  const [name, setName] = useState(
    () => ticket.held.body?.name ?? binding.held.body?.exchange_real_name ?? '',
  );
  const [balance, setBalance] = useState('0.00');
  const [loading, setLoading] = useState(true);
  // busy from the send on (the checks and a binding sheet opened by them come before it)
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [orders, setOrders] = useState<TicketOrderRow[]>([]);
  const preview = ticketPreview(amount);
  const holding = ticket.frozen || binding.frozen;
  // a held binding freezes the account and name it sends; the amount only with a held application
  const frozen = busy || holding;
  const amountFrozen = busy || ticket.frozen;

  // The page's binding fills the fields whenever it changes; an empty value leaves its field alone.
  // Taken while rendering, so the fields show it together with the page's banner: an effect would
  // run a moment later and could overwrite what the member typed in between.
  const [applied, setApplied] = useState<{ account: string; name: string } | null>(null);
  if (applied === null || applied.account !== props.account || applied.name !== props.name) {
    setApplied({ account: props.account, name: props.name });
    if (!ticket.held.holding && !binding.held.holding) {
      if (props.account !== '') setAccount(props.account);
      if (props.name !== '') setName(props.name);
    }
  }

  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const [assets, tickets] = await Promise.all([AppApi.assets(), AppApi.exchangeTickets()]);
      if (!alive()) return;
      setBalance(assets.find('VOUCHER')?.balance ?? '0.00');
      setOrders(mapsOf(tickets.items).map(ticketOrderRowFrom));
    } catch (e) {
      if (alive()) setError(errorText(e));
    } finally {
      if (alive()) setLoading(false);
    }
  };

  const loadOnOpen = useEffectEvent(() => void load());
  useEffect(() => {
    loadOnOpen();
  }, []);

  // A send of an earlier visit answered while this tab shows it frozen: the form is no longer that
  // application, so it empties, and the balance and records it moved are read again.
  const wasHolding = useRef(holding);
  const holdingChanged = useEffectEvent(() => {
    if (wasHolding.current && !holding && !tap.isRunning()) {
      setAmount('');
      void load();
    }
    wasHolding.current = holding;
  });
  useEffect(() => {
    holdingChanged();
  }, [holding]);

  const submit = () =>
    tap.guard(async () => {
      // A repeat after a lost reply sends what was sent; the balance may already carry its debit.
      const repeatTicket = ticket.held.holding ? ticket.held.body : undefined;
      const repeatBinding = binding.held.holding ? binding.held.body : undefined;
      const body: TicketBody = repeatTicket ?? {
        amount: amount.trim(),
        account: repeatBinding?.exchange_account ?? account.trim(),
        name: repeatBinding?.exchange_real_name ?? name.trim(),
      };
      if (repeatTicket === undefined) {
        const check = checkTicketApplication({
          amountText: body.amount,
          account: body.account,
          name: body.name,
          balance,
        });
        if (!check.ok) {
          setError(check.error);
          if (check.bind === true) await props.onBind();
          return;
        }
      }
      setBusy(true);
      setError(null);
      try {
        if (
          repeatBinding !== undefined ||
          (repeatTicket === undefined && (body.account !== props.account || body.name !== props.name))
        ) {
          const bound = repeatBinding ?? { exchange_account: body.account, exchange_real_name: body.name };
          await saveBinding(binding.held, bound);
          if (!alive()) return;
          props.onBound(bound.exchange_account, bound.exchange_real_name);
        }
        const reply = await ticket.held.run(body, (b, key) =>
          AppApi.convertVoucherToExchangeTicket({
            amount: b.amount,
            exchangeAccount: b.account,
            realName: b.name,
            idempotencyKey: key,
          }),
        );
        if (!alive()) return;
        const own = ticketPreview(body.amount);
        await showOlvaneInfoDialog(
          '已提交出票申请',
          [
            `出票数量 ${body.amount}`,
            `手续费 ${replyText(reply.fee, own.feeText)} 购物券`,
            `实际扣除 ${replyText(reply.debit, own.debitText)} 购物券`,
            `预计到账交易所券 ${replyText(reply.net, own.netText)}`,
            '',
            '后台确认出票后入账到您的交易所账号。',
          ].join('\n'),
        );
        if (!alive()) return;
        setAmount('');
        await load();
      } catch (e) {
        if (alive()) setError(errorText(e));
      } finally {
        if (alive()) setBusy(false);
      }
    });

  if (loading) {
    return (
      <div className={styles.centred}>
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    );
  }

  return (
    <div className={styles.tabBody}>
      <div className={`${styles.tabScroll} olv-scroll`}>
        <section className={styles.balanceCard}>
          <span className={styles.balanceLabel}>可用购物券</span>
          <span className={styles.balanceValue}>{balance}</span>
        </section>
        <section className={styles.card}>
          <div className={styles.cardTitle}>购物券申请出票</div>
          <EquityInputRow
            inputMode="numeric"
            placeholder="请输入出票数量 (100的整数倍)"
            label="出票数量"
            value={amount}
            disabled={amountFrozen}
            onChange={setAmount}
            suffix={
              <button
                type="button"
                className={`${styles.textButton} olv-hit`}
                disabled={amountFrozen}
                onClick={() => setAmount(fillAllTickets(balance))}
              >
                全部出票
              </button>
            }
          />
          <EquityInputRow
            inputMode="numeric"
            placeholder="交易所账号 请输入12位交易所账号"
            label="交易所账号"
            value={account}
            disabled={frozen}
            onChange={(t) => {
              if (isAccountInput(t)) setAccount(t);
            }}
          />
          <EquityInputRow
            autoComplete="name"
            placeholder="真实姓名 请输入交易所实名姓名"
            label="真实姓名"
            value={name}
            disabled={frozen}
            onChange={setName}
          />
          <dl className={styles.figures}>
            <div>
              <dt>手续费率</dt>
              <dd className={styles.accent}>5%</dd>
            </div>
            <div>
              <dt>预计到账交易所券</dt>
              <dd className={styles.accent}>{preview.netText}</dd>
            </div>
            <div>
              <dt>手续费 (购物券另扣)</dt>
              <dd>{preview.feeText}</dd>
            </div>
            <div>
              <dt>实际扣除 (含手续费)</dt>
              <dd>{preview.debitText}</dd>
            </div>
          </dl>
          {error !== null && (
            <div className={styles.error} role="alert">
              {error}
            </div>
          )}
          {holding && !busy && <div className={styles.error}>{UNKNOWN_OUTCOME_TEXT}</div>}
          <div className={styles.rules}>
            {[
              '· 出票数量须为 100 的整数倍',
              '· 到账交易所券 = 出票数量 ÷ 100（整除）',
              '· 手续费从购物券另扣 5%',
              '· 实际扣除 = 出票数量 + 手续费',
              '· 提交后进入后台出票审核',
            ].map((line) => (
              <div key={line}>{line}</div>
            ))}
          </div>
        </section>
        {orders.length > 0 && (
          <section className={styles.card}>
            <div className={styles.cardTitle}>我的出票记录</div>
            <ul className={styles.orders}>
              {orders.slice(0, 8).map((o, i) => (
                <li key={`${o.id}-${i}`} className={styles.order}>
                  <span>
                    {o.amount} → 票 {o.net}
                  </span>
                  <span className={o.pending ? styles.accent : styles.muted}>{o.statusLabel}</span>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
      <div className={styles.tabFooter}>
        <button type="button" className={styles.wide} disabled={busy} onClick={() => void submit()}>
          {busy ? '提交中…' : holding ? '按原内容重新提交' : '申请出票'}
        </button>
      </div>
    </div>
  );
}
