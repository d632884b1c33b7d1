// The one form that gathers a deal's evidence: the buyer's payment proof (one picture and a tick) or
// either side's appeal (a reason and up to three pictures). Pictures are uploaded as soon as they are
// picked; the form only hands back what was gathered, and the deal page sends it.
import { useEffect, useRef, useState } from 'react';
import { Checkbox } from 'antd-mobile';
import { AddOutline, CameraOutline, CloseCircleFill, CloseOutline, FileOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { pushBackHandler } from '../../layout/back_handlers';
import { usePageRoute } from '../../layout/navigator';
import { ApiException } from '../../utils/api_response';
import { HeldKey, useHeldFrozen, useHeldUnknown } from '../../utils/held_key';
import { IMAGE_TYPE_REFUSED_TEXT, pictureKindOfBlob } from '../../utils/image_bytes';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { marketEvidenceDealFrom } from './market_contract';
import {
  MarketAction,
  MarketAppBar,
  MarketCard,
  MarketInfoRow,
  MarketLabel,
  MarketNotice,
  MarketPayment,
  MarketScaffold,
  marketStyles,
  WHOLE_ORDER_RULE,
} from './market_design';
import {
  checkUploadSize,
  NO_IMAGE_URL,
  uploadMessage,
  webImageUrl,
  type MarketEvidence,
  type MarketEvidencePageProps,
} from './market_evidence_rules';
import { pickMarketImage } from './market_image_picker';
import { copyText } from '../pay/external_link';
import styles from './market_evidence_page.module.css';

export type { MarketEvidence, MarketEvidencePageProps } from './market_evidence_rules';

/**
 * Applied twice to the reason: as the box's `maxLength` and again by a slice in its change
 * handler, which also cuts values that get past the attribute. Both count UTF-16 units, so an
 * emoji outside the basic plane uses two of the 200.
 */
const REASON_LIMIT = 200;

/**
 * Shows one uploaded picture with its remove button. A preview that fails to load changes the
 * tile's look and nothing more: the address stays in the form's list and is still submitted.
 */
function ImageTile({ url, disabled, onRemove }: { url: string; disabled: boolean; onRemove: () => void }) {
  // Lasts as long as the tile is mounted. The tile's key holds its index, so removing an earlier
  // picture remounts the later ones and their previews are tried again.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.tile}>
      {failed ? (
        <div className={styles.tileFallback}>
          <span>已上传</span>
          <span>预览暂不可用</span>
        </div>
      ) : (
        <img className={styles.tileImage} src={url} alt="凭证" onError={() => setFailed(true)} />
      )}
      <button
        type="button"
        className={styles.remove}
        title="移除图片"
        aria-label="移除图片"
        disabled={disabled}
        onClick={onRemove}
      >
        <CloseCircleFill />
      </button>
    </div>
  );
}

/**
 * Copies exactly the value it displays. The form renders it for a non-empty payee holder or
 * account, so there is no empty case to handle here.
 */
function CopyLine({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.copyLine}>
      <MarketInfoRow label={label} value={value} />
      <button
        type="button"
        className={`${marketStyles.iconButton} olv-hit`}
        aria-label={`复制${label}`}
        onClick={() => void copyText(value)}
      >
        <FileOutline />
      </button>
    </div>
  );
}

/**
 * Keeps the reason, picture addresses and tick in local state, which `upload` and `submit` turn
 * into evidence. Two activities lock the controls separately: `uploading` covers one picture on
 * its way, `sending` covers the hand-over of the finished evidence. Leaving with a result goes
 * through `done`, while the full page's back button pops the route directly.
 */
export function MarketEvidencePage({
  isAppeal,
  inSheet,
  match,
  onDone,
  onSubmit,
  held: heldWrite,
}: MarketEvidencePageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  // Hooks cannot be called conditionally, so when no held write is passed the two held hooks below
  // watch this private one. The ref keeps the same instance across renders.
  const idle = useRef<HeldKey<unknown> | null>(null);
  idle.current ??= new HeldKey<unknown>();
  const held = heldWrite ?? idle.current;
  const heldFrozen = useHeldFrozen(held);
  const unknown = useHeldUnknown(held);
  const sending = useTapGuard();
  const [reason, setReason] = useState('');
  const [urls, setUrls] = useState<string[]>([]);
  const [uploading, setUploading] = useState(false);
  const [uploadError, setUploadError] = useState<string | null>(null);
  const [paid, setPaid] = useState(false);
  // State changes show up at the next render, so two quick taps could both read `uploading` as
  // false. The ref changes at once and stops the second; the state drives what is drawn.
  const uploadingRef = useRef(false);
  const limit = isAppeal ? 3 : 1;
  // Without `onDone` the result travels as the value of the route's pop. Calling `done()` with
  // nothing means the form was closed without evidence.
  const done = onDone ?? ((e?: MarketEvidence) => route.pop(e));
  // Locks the reason, pictures and tick. `canSubmit` leaves `heldFrozen` out, so when the held
  // write alone is frozen the button can still be pressed, and it sends the same unchanged inputs.
  const frozen = sending.busy || heldFrozen;

  // An appeal needs a reason that is not blank, and its pictures are optional; a proof needs one
  // picture and the tick. A running upload blocks both, otherwise the evidence could leave without
  // the picture still on its way.
  const canSubmit =
    !uploading && !sending.busy && (isAppeal ? reason.trim() !== '' : urls.length > 0 && paid);

  // the page cannot be left while what it sent is out
  const blocksBack = sending.busy && !inSheet && route.isTop;
  // What `pushBackHandler` returns serves as the effect's cleanup, so it runs when sending ends,
  // when the page is no longer on top, or on unmount. A sheet is left out here; its close button
  // is disabled while sending.
  useEffect(() => (blocksBack ? pushBackHandler(() => false) : undefined), [blocksBack]);

  // Runs pick, size check, byte check, upload and address check in that order, so a bad file is
  // refused before any network use. A failure at any step, the picker's own included, lands in the
  // one catch and becomes the notice under the pictures.
  const upload = async () => {
    if (uploadingRef.current) return;
    uploadingRef.current = true;
    setUploading(true);
    setUploadError(null);
    try {
      const picked = await pickMarketImage();
      // A cancelled pick is null and skips to the finally block: no error appears and the tile
      // becomes usable again.
      if (picked) {
        checkUploadSize(picked.bytes.size);
        // a name and a type can say anything: only JPEG or PNG bytes go to the gateway
        if ((await pictureKindOfBlob(picked.bytes)) === null)
          throw new ApiException(1, IMAGE_TYPE_REFUSED_TEXT);
        const reply = await AppApi.uploadImage(picked.bytes, picked.name);
        const url = webImageUrl(reply.url);
        if (url === null) throw new ApiException(1, NO_IMAGE_URL);
        // The page may have been closed during the awaits, hence the `alive` test. Appending
        // through the updater works on the current list and not on the one captured when the
        // upload began.
        if (alive()) setUrls((list) => [...list, url]);
      }
    } catch (e) {
      if (alive()) setUploadError(uploadMessage(e));
    } finally {
      // The ref is cleared whether or not the page is alive; left true, it would turn every later
      // tap into a silent no-op.
      uploadingRef.current = false;
      if (alive()) setUploading(false);
    }
  };

  const submit = () =>
    sending.guard(async () => {
      // A snapshot: the copied and frozen list is separate from the state, so later edits in the
      // form cannot alter evidence already handed out. For a proof the reason is "", since its
      // form has no text box.
      const evidence: MarketEvidence = Object.freeze({
        reason: reason.trim(),
        imageUrls: Object.freeze([...urls]),
      });
      // A false answer ends here with the form open and its state untouched. Without `onSubmit`
      // the evidence goes straight to `done`, and sending is left to whoever receives it.
      if (onSubmit && !(await onSubmit(evidence))) return;
      if (alive()) done(evidence);
    });

  const deal = marketEvidenceDealFrom(match);
  const { method, payee, card } = deal;

  const title = isAppeal ? '发起申诉' : '付款信息确认';
  // The sheet closes through `done()`, wrapped so that the click event is not passed on as
  // evidence. The full page has a back button instead, which asks `isRunning()` at the moment of
  // the tap and does not call `onDone`.
  const appBar = inSheet ? (
    <MarketAppBar
      title={title}
      centered={false}
      leading={null}
      titleClassName={styles.sheetTitle}
      actions={
        <button
          type="button"
          className={`${marketStyles.iconButton} olv-hit`}
          aria-label="关闭"
          disabled={sending.busy}
          onClick={() => done()}
        >
          <CloseOutline fontSize={20} />
        </button>
      }
    />
  ) : (
    <MarketAppBar title={title} onBack={() => !sending.isRunning() && route.pop()} />
  );

  // The sheet opens with the amount due and the payee, leaving out empty payee fields; the full
  // page shows the order card when `card` is not null. The add tile is drawn while there is room
  // and nothing is frozen: an appeal with two pictures still has it, with three it is gone.
  // Removal goes by index and not by address, so of two equal addresses just the tapped one
  // disappears. A null `onPressed` is how the bottom button is switched off.
  return (
    <MarketScaffold
      background={inSheet ? 'var(--olv-card)' : undefined}
      appBar={appBar}
      body={
        <div className={styles.wrap}>
          {inSheet && (
            <div className={marketStyles.stack}>
              <MarketInfoRow label="本单应付" value={deal.total} emphasis />
              <MarketNotice text={WHOLE_ORDER_RULE} />
              <div className={styles.line}>
                <span className={marketStyles.muted}>支付方式</span>
                <MarketPayment method={method} size={20} labelSize={13} />
              </div>
              {payee && (
                <>
                  {payee.channel !== '' && (
                    <div className={styles.line}>
                      <span className={marketStyles.muted}>收款方式</span>
                      <MarketPayment method={payee.channel} size={20} labelSize={13} />
                    </div>
                  )}
                  {payee.holder !== '' && <CopyLine label="收款人" value={payee.holder} />}
                  {payee.account !== '' && <CopyLine label="账号" value={payee.account} />}
                </>
              )}
            </div>
          )}

          {!inSheet && card !== null && (
            <MarketCard padding="14px 16px">
              <div className={styles.tag}>
                {card.side} · {card.asset}
              </div>
              <MarketInfoRow label="订单编号" value={card.id} />
              <MarketInfoRow label="数量" value={card.quantity} />
              <MarketInfoRow label="总价" value={deal.total} emphasis={!isAppeal} />
              <MarketInfoRow label="下单时间" value={card.createdAt} />
              <div className={styles.line}>
                <span className={marketStyles.muted}>支付方式</span>
                <MarketPayment method={method} size={20} labelSize={12} />
              </div>
            </MarketCard>
          )}

          <MarketCard padding="4px 16px 16px" className={styles.evidence}>
            {isAppeal ? (
              <>
                <MarketLabel>申诉说明</MarketLabel>
                <textarea
                  className={styles.reason}
                  aria-label="申诉说明"
                  placeholder="请说明交易中遇到的问题"
                  rows={5}
                  maxLength={REASON_LIMIT}
                  value={reason}
                  readOnly={frozen}
                  onChange={(e) => setReason(e.target.value.slice(0, REASON_LIMIT))}
                />
                <div className={styles.counter}>
                  {reason.length}/{REASON_LIMIT}
                </div>
              </>
            ) : (
              !inSheet && (
                <div className={styles.gap}>
                  <MarketNotice text={WHOLE_ORDER_RULE} />
                </div>
              )
            )}
            <MarketLabel>{isAppeal ? '添加凭证' : '上传付款凭证'}</MarketLabel>
            <div className={styles.images}>
              {urls.map((u, i) => (
                <ImageTile
                  key={`${u}-${i}`}
                  url={u}
                  disabled={uploading || frozen}
                  onRemove={() => setUrls((list) => list.filter((_, j) => j !== i))}
                />
              ))}
              {urls.length < limit && !frozen && (
                <button
                  type="button"
                  className={`${styles.add} ${isAppeal ? '' : styles.addWide}`}
                  disabled={uploading}
                  onClick={() => void upload()}
                >
                  {uploading ? (
                    <>
                      <span className={styles.spinner} aria-hidden />
                      <span>正在上传…</span>
                    </>
                  ) : (
                    <>
                      {isAppeal ? (
                        <AddOutline className={styles.addIcon} />
                      ) : (
                        <CameraOutline className={`${styles.addIcon} ${marketStyles.accent}`} />
                      )}
                      <span>上传图片</span>
                    </>
                  )}
                </button>
              )}
            </div>
            <p className={styles.hint}>支持 JPG / PNG 格式，每张不超过 10MB</p>
            {uploadError !== null && <MarketNotice text={uploadError} />}
            {isAppeal ? (
              <p className={styles.hint}>平台将根据订单记录与提交的材料审核。</p>
            ) : (
              <Checkbox
                checked={paid}
                disabled={uploading || frozen}
                onChange={(v) => setPaid(v === true)}
                className={`${styles.tick} olv-hit`}
              >
                我已按订单总价向对方完成付款
              </Checkbox>
            )}
          </MarketCard>
        </div>
      }
      bottomBar={
        <div className={marketStyles.stack}>
          {unknown && <UnknownOutcomeNotice />}
          <MarketAction
            label={sending.busy ? '提交中…' : isAppeal ? '提交申诉' : '提交付款凭证'}
            onPressed={canSubmit ? () => void submit() : null}
          />
        </div>
      }
    />
  );
}
