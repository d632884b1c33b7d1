// Asks for a refund, or a return with refund, for one mall order. Pops true once the gateway has
// recorded the request; the amount shown is only a reference, the gateway computes the refund.
import { useRef, useState } from 'react';
import { Button, Picker, TextArea } from 'antd-mobile';
import {
  AddOutline,
  CameraOutline,
  CloseCircleFill,
  DownOutline,
  LinkOutline,
  MinusOutline,
  PayCircleOutline,
  PictureOutline,
  ReceiptOutline,
  ShopbagOutline,
} from 'antd-mobile-icons';
import { AppApi } from '../../../api/app_api';
import { usePageRoute } from '../../../layout/navigator';
import { ApiException, type JsonMap } from '../../../utils/api_response';
import { needsLogin, pushLogin } from '../../../utils/api_errors';
import { useHeldKey } from '../../../utils/held_key';
import { useAlive } from '../../../utils/use_alive';
import {
  OlvaneDialogTextField,
  OlvaneTextController,
  olvaneDialogFieldDecoration,
  showOlvaneFormDialog,
} from '../../../widgets/olvane_form_dialog';
import { OlvaneCard } from '../../../widgets/olvane_card';
import { showSnackBar } from '../../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../../widgets/unknown_outcome_notice';
import { PayPageBar } from '../../pay/pay_page_bar';
import {
  AFTERSALE_REASONS,
  aftersaleAmount,
  aftersaleGoodsTitle,
  aftersaleOrderId,
  aftersaleOrderNumber,
  aftersaleOrderTime,
  aftersaleRequest,
  evidenceLinkProblem,
  MAX_EVIDENCE,
  type AftersaleRequest,
} from './aftersale_rules';
import { aftersaleSerial } from './aftersale_contract';
import frame from '../../pay/pay_page.module.css';
import styles from './olvane_after_sales_page.module.css';

/**
 * The page takes the whole order record and reads its id, number, title, time and amount through
 * the helpers of aftersale_rules, so a differently shaped record is handled there and not here.
 */
export interface OlvaneAfterSalesPageProps {
  order: JsonMap;
}

/**
 * Position matters here: the index of the chosen entry is what submit hands to aftersaleRequest, 0
 * for the refund alone and 1 for the return with refund. Reordering the entries changes the index
 * sent for each card, so aftersaleRequest would have to change with them.
 */
const TYPES = [
  { title: '我要退款', line: '未收到货，仅退款', mark: <PayCircleOutline /> },
  { title: '我要退货退款', line: '已收到货，需要退货', mark: <ReceiptOutline /> },
];

/**
 * The form lives in local state until submit builds one request from it and sends it through the
 * held key. Success pops the route with true; a failure leaves the page open with everything the
 * member entered still in place.
 */
export function OlvaneAfterSalesPage({ order }: OlvaneAfterSalesPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const [typeIndex, setTypeIndex] = useState(0);
  const [reason, setReason] = useState<string>(AFTERSALE_REASONS[0]);
  // Computed once on mount and without a setter, so the figure stays put while the quantity
  // changes. It is for display: submit passes the order itself to aftersaleRequest and not this
  // value.
  const [amount] = useState(() => aftersaleAmount(order));
  const [content, setContent] = useState('');
  // The stepper keeps this at 1 or more: pressing minus goes 3, 2, 1 and then stays at 1. Both
  // buttons use the updater form, so quick taps each count from the latest value.
  const [quantity, setQuantity] = useState(1);
  const [busy, setBusy] = useState(false);
  const [images, setImages] = useState<string[]>([]);
  const [reasonOpen, setReasonOpen] = useState(false);
  // Goes from false to true when the product picture fails to load and is not set back, so the
  // icon replaces the picture for as long as the page is mounted.
  const [cupBroken, setCupBroken] = useState(false);
  // Doubles the busy state because a ref changes at once, while the state is seen only after the
  // next render. Two taps inside one render would both read busy as false; the second one finds
  // this ref already set.
  const busyRef = useRef(false);
  const number = aftersaleOrderNumber(order);
  // The held key belongs to the whole request body. While unknown is true, the earlier submission
  // may or may not have been recorded, so the inputs are locked and pressing submit again goes
  // through the same held object.
  const { held, unknown } = useHeldKey<AftersaleRequest>('mall_aftersale');
  // What the request is made of stays as sent while it is out or its outcome unknown.
  const frozen = busy || unknown;

  // Both guards return before the busy flag is raised, so an early exit leaves nothing to release.
  // From the moment the flag is set, each path runs through the finally block that lowers it.
  const submit = async () => {
    if (busyRef.current) return;
    // An id of 0 or below counts as missing: the member gets a message and no request is built or
    // sent.
    if (aftersaleOrderId(order) <= 0) {
      showSnackBar('缺少订单 ID，无法提交售后', 4000);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // Built inside the try so that an error thrown while assembling the request is shown like a
      // failed call and the busy flag is still released.
      const request = aftersaleRequest(order, typeIndex, reason, content, images, quantity);
      // What goes out is the body that run passes to the callback, not the local request variable.
      // Keep it that way: body and key have to belong together, and using request directly could
      // pair a held key with different content.
      const reply = await held.run(request, (body, key) =>
        AppApi.applyAftersale({ ...body, idempotencyKey: key }),
      );
      // The member may have left while the request was out. Without this check the message would
      // appear over another page and pop would be called for a page that is already gone.
      if (!alive()) return;
      const sn = aftersaleSerial(reply);
      // An empty serial means the reply carried none that could be read, and the message then
      // leaves the number out.
      showSnackBar(sn !== '' ? `已提交：${sn}` : '售后申请已提交');
      route.pop(true);
    } catch (e) {
      if (!alive()) return;
      if (e instanceof ApiException) {
        // The login page opens on top and is awaited, so the member comes back to the filled form.
        // Nothing is resent automatically; the error message is shown afterwards and the member
        // presses submit again.
        if (needsLogin(e)) {
          await pushLogin();
          if (!alive()) return;
        }
        showSnackBar(e.message);
      } else {
        // Errors other than ApiException end up here, including those thrown while the request was
        // built. A thrown value that is not an Error is turned into text.
        showSnackBar(e instanceof Error ? e.message : String(e));
      }
    } finally {
      // The ref is cleared in any case, while the state is touched only if the page is still
      // mounted.
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  // The link is checked twice: by the dialog against the images of the render that opened it, and
  // again when it is added, against the list as it is by then.
  const addImageUrl = async () => {
    if (frozen) return;
    const field = new OlvaneTextController();
    const ok = await showOlvaneFormDialog(
      <LinkOutline />,
      '添加凭证链接',
      '添加',
      () => (
        <OlvaneDialogTextField
          decoration={olvaneDialogFieldDecoration('链接', 'https://… 或上传后返回的 url')}
          controller={field}
          inputMode="url"
          autoComplete="off"
        />
      ),
      { validate: () => evidenceLinkProblem(field.text, images) },
    );
    const link = field.text.trim();
    // Anything but an explicit true counts as a cancel, including a dialog that was closed without
    // an answer.
    if (ok !== true || link === '' || !alive()) return;
    // A null from evidenceLinkProblem means the link is acceptable. Otherwise the same array is
    // returned, so React sees no change and the list stays as it was.
    setImages((prev) => (evidenceLinkProblem(link, prev) === null ? [...prev, link] : prev));
  };

  // Drops the first match only. With [a, b, c] and link b, i is 1 and the two slices give [a, c].
  // A link no longer in the list returns the same array, so a repeated tap does no harm.
  const removeImage = (link: string) => {
    if (frozen) return;
    setImages((prev) => {
      const i = prev.indexOf(link);
      return i < 0 ? prev : [...prev.slice(0, i), ...prev.slice(i + 1)];
    });
  };

  // The inputs follow frozen, but the submit button follows busy alone. That difference is needed:
  // after an unknown outcome the form stays locked while the button must still work, since
  // pressing it is how the member repeats the request. The tile for adding evidence disappears
  // once MAX_EVIDENCE links are present.
  return (
    <div className={frame.page}>
      <PayPageBar
        title="申请售后"
        right={
          <button
            type="button"
            className={frame.barAction}
            onClick={() =>
              showSnackBar('售后说明：退款/退货规则以平台公示为准；退款金额以服务端核算为准', 4000)
            }
          >
            售后说明
          </button>
        }
      />
      <div className={frame.body}>
        <OlvaneCard className={styles.card}>
          <div className={styles.orderRow}>
            {cupBroken ? (
              <span className={styles.cupFallback}>
                <ShopbagOutline />
              </span>
            ) : (
              <img
                className={styles.cup}
                src="/images/olvane/product_cup.jpg"
                alt=""
                onError={() => setCupBroken(true)}
              />
            )}
            <div className={styles.orderText}>
              <div className={styles.orderTitle}>{aftersaleGoodsTitle(order)}</div>
              <div className={styles.muted}>订单 {number}</div>
            </div>
            <div className={styles.orderSide}>
              <div className={styles.accent}>{amount}</div>
              <div className={styles.muted}>x {quantity}</div>
            </div>
          </div>
          <div className={styles.divider} />
          <div className={styles.metaRow}>
            <div>
              <div className={styles.muted}>订单编号：{number}</div>
              <div className={styles.muted}>下单时间：{aftersaleOrderTime(order)}</div>
            </div>
            <div className={styles.muted}>实付参考： {amount}</div>
          </div>
        </OlvaneCard>

        <h3 className={styles.heading}>售后类型</h3>
        <div className={styles.types} role="radiogroup" aria-label="售后类型">
          {TYPES.map((t, i) => (
            <button
              type="button"
              role="radio"
              aria-checked={typeIndex === i}
              key={t.title}
              className={typeIndex === i ? styles.typeOn : styles.type}
              disabled={frozen}
              onClick={() => setTypeIndex(i)}
            >
              <span className={styles.typeMark}>{t.mark}</span>
              <span className={styles.typeTitle}>{t.title}</span>
              <span className={styles.typeLine}>{t.line}</span>
              <span className={typeIndex === i ? styles.radioOn : styles.radioOff} />
            </button>
          ))}
        </div>

        <OlvaneCard className={styles.card}>
          <button
            type="button"
            className={styles.formRow}
            disabled={frozen}
            onClick={() => setReasonOpen(true)}
          >
            <span>申请原因</span>
            <span className={styles.value}>
              {reason} <DownOutline />
            </span>
          </button>
          <Picker
            columns={[AFTERSALE_REASONS.map((r) => ({ label: r, value: r }))]}
            visible={reasonOpen}
            value={[reason]}
            onClose={() => setReasonOpen(false)}
            onConfirm={(v) => v[0] && setReason(String(v[0]))}
            confirmText="确定"
            cancelText="取消"
          />
          <div className={styles.divider} />
          <div className={styles.formRow}>
            <span>退款金额</span>
            <span className={styles.value}>
              <input className={styles.amountField} value={amount} readOnly aria-label="退款金额" /> 元
            </span>
          </div>
          <div className={styles.note}>金额仅为展示参考，实际退款以服务端账本核算为准</div>
          <div className={styles.divider} />
          <div className={styles.formRow}>
            <span>申请数量</span>
            <span className={styles.stepper}>
              <button
                type="button"
                aria-label="减少"
                disabled={frozen}
                onClick={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
              >
                <MinusOutline />
              </button>
              <span className={styles.qty} aria-label="申请数量">
                {quantity}
              </span>
              <button
                type="button"
                aria-label="增加"
                disabled={frozen}
                onClick={() => setQuantity((q) => q + 1)}
              >
                <AddOutline />
              </button>
            </span>
          </div>
          <div className={styles.caption}>问题描述</div>
          <TextArea
            className={styles.textarea}
            rows={4}
            maxLength={200}
            showCount
            value={content}
            readOnly={frozen}
            onChange={setContent}
            placeholder="请详细描述您的问题（选填）"
          />
          <div className={styles.caption}>上传凭证 (最多6张)</div>
          <div className={styles.note}>可粘贴已上传图片 URL，或先通过上传接口获取链接</div>
          <div className={styles.tiles}>
            {images.map((link, i) => (
              <span className={styles.tile} key={`${link}-${i}`} title={link}>
                <PictureOutline fontSize={26} />
                <button
                  type="button"
                  className={styles.remove}
                  aria-label="移除凭证"
                  disabled={frozen}
                  onClick={() => removeImage(link)}
                >
                  <CloseCircleFill />
                </button>
              </span>
            ))}
            {images.length < MAX_EVIDENCE ? (
              <button
                type="button"
                className={styles.addTile}
                disabled={frozen}
                onClick={() => void addImageUrl()}
              >
                <CameraOutline fontSize={24} />
                <span>添加</span>
              </button>
            ) : null}
          </div>
        </OlvaneCard>

        <OlvaneCard className={styles.card}>
          <div className={styles.formRow}>
            <span>退款路径</span>
            <span className={styles.muted}>原支付方式退回 &gt;</span>
          </div>
          <div className={styles.note}>审核通过后 1-7 个工作日原路退回（以支付渠道为准）</div>
          <div className={styles.bold}>权益补正</div>
          <div className={styles.note}>
            本单已赠送的购物劵/爱心值/星点将按订单快照补正，最终以服务端账本为准。
          </div>
        </OlvaneCard>
        <div className={styles.bottomSpace} />
      </div>
      <div className={styles.bottom}>
        {unknown ? <UnknownOutcomeNotice className={styles.unknownNotice} /> : null}
        <Button
          block
          color="primary"
          shape="rounded"
          size="large"
          disabled={busy}
          onClick={() => void submit()}
        >
          {busy ? '提交中…' : '提交申请'}
        </Button>
      </div>
    </div>
  );
}
