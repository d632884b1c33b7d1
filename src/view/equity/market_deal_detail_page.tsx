// One deal of the members' market ("订单详情"), carried through its steps: the buyer pays outside the
// app and uploads the proof, the seller checks the money and releases the star points with the trade
// password, and either side may appeal while the deal is open. Every successful step pops true.
import { useState, type RefObject } from 'react';
import { Checkbox, ImageViewer } from 'antd-mobile';
import { CheckCircleFill, CloseOutline, FileOutline, PhoneFill, ReceiptOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { presentModal } from '../../widgets/app_modal';
import { bodyFingerprint, type HeldKey } from '../../utils/held_key';
import { useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import { showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { openMarketAssets, openMarketEvidence } from './equity_navigation';
import { marketDealFrom } from './market_contract';
import {
  MarketAction,
  MarketAppBar,
  MarketCard,
  MarketInfoRow,
  MarketNotice,
  MarketPayment,
  MarketScaffold,
  marketStyles,
  WHOLE_ORDER_RULE,
} from './market_design';
import { dialableNumber } from './market_deal_rules';
import type { MarketEvidence } from './market_evidence_rules';
import { copyAndTell } from './market_order_card';
import styles from './market_deal_detail_page.module.css';

/**
 * The deal is read when the page mounts. A different match passed to the same mounted page has no
 * effect.
 */
export interface MarketDealDetailPageProps {
  /** the deal as my orders listed it */
  match: JsonMap;
}

/**
 * Shared by the two ways a proof can fail to show: no usable address, and an image that does not
 * load.
 */
const PROOF_FAILED = '凭证加载失败，请稍后重试';

/**
 * Names the three writes of a deal. The page uses it to say which one is pending and to decide
 * which button may be pressed.
 */
type Step = 'proof' | 'release' | 'appeal';

/**
 * Kept by the held write and sent again from there, so it must hold everything a repeat needs; the
 * page may have been closed and reopened in between.
 */
interface ProofBody {
  proofUrl: string;
}

/**
 * Like the proof, this is repeated from what is held. The reason and the addresses are also shown
 * to the member while the answer is outstanding.
 */
interface AppealBody {
  reason: string;
  evidenceUrls: string[];
}

/**
 * Stands in the place of the viewer's own img so that a loading error can be noticed. The ref
 * comes from ImageViewer and has to reach the img, as the viewer works on that element. Once
 * failed, the text stays until the viewer is opened again.
 */
function ProofPicture({ src, imgRef }: { src: string; imgRef: RefObject<HTMLImageElement> }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <p className={styles.viewerFailed}>{PROOF_FAILED}</p>;
  return (
    <img
      ref={imgRef}
      src={src}
      alt="付款凭证"
      className={styles.viewerImage}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Opens the proof over the full screen. A null address skips ImageViewer and shows the failure
 * text. With getContainer set to null the viewer is rendered inside this modal and not in the
 * document body, so closing the modal removes it too; that is why visible can stay constantly on.
 * Nothing waits for the result.
 */
function viewProof(url: string | null): void {
  void presentModal<void>(
    (close) => (
      <div className={styles.viewer}>
        {url === null ? (
          <p className={styles.viewerFailed}>{PROOF_FAILED}</p>
        ) : (
          <ImageViewer
            visible
            image={url}
            getContainer={null}
            onClose={() => close()}
            imageRender={(image, { ref }) => <ProofPicture src={image} imgRef={ref} />}
          />
        )}
        <button type="button" className={styles.viewerClose} aria-label="关闭" onClick={() => close()}>
          <CloseOutline />
        </button>
      </div>
    ),
    { dismissible: true, layout: 'fullscreen', barrier: 'rgba(0, 0, 0, 0.87)', label: '付款凭证' },
  );
}

/**
 * The label also names the button for screen readers: 收款账号 gives 复制收款账号. The value is passed on
 * exactly as displayed.
 */
function Copyable({ label, value, onCopy }: { label: string; value: string; onCopy: (v: string) => void }) {
  return (
    <div className={styles.payeeLine}>
      <span className={marketStyles.muted}>{label}</span>
      <span className={styles.payeeValue}>{value}</span>
      <button
        type="button"
        className={`${marketStyles.iconButton} olv-hit`}
        aria-label={`复制${label}`}
        onClick={() => onCopy(value)}
      >
        <FileOutline />
      </button>
    </div>
  );
}

/**
 * reached is a count, not an index. With 5 labels and reached 3, the items at index 0 to 2 are
 * marked and index 2 is the current step. A connecting line is drawn as two halves, the right one
 * of step i and the left one of step i + 1, and both light up when i + 1 < reached, so they change
 * together. The outer halves at both ends are hidden. With reached 0, no step is current.
 */
function StepBar({ labels, reached }: { labels: readonly string[]; reached: number }) {
  return (
    <ol className={styles.steps} aria-label="交易进度">
      {labels.map((label, i) => (
        <li
          key={label}
          className={styles.step}
          aria-current={i === reached - 1 ? 'step' : undefined}
          data-reached={i < reached}
        >
          <div className={styles.stepRow}>
            <span
              className={`${styles.line} ${i === 0 ? styles.hidden : i < reached ? styles.lineOn : ''}`}
            />
            <span className={`${styles.dot} ${i < reached ? styles.dotOn : ''}`}>{i + 1}</span>
            <span
              className={`${styles.line} ${i === labels.length - 1 ? styles.hidden : i + 1 < reached ? styles.lineOn : ''}`}
            />
          </div>
          <span className={styles.stepLabel}>{label}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The deal shown is fixed for the life of the page. The three steps run through send, which
 * reports success as true, and then through finish, which pops the route with true. A failed step
 * leaves the page as it was, so the member can try again.
 */
export function MarketDealDetailPage({ match: initial }: MarketDealDetailPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  // The initialisers run on the first render only, and the deal is derived from this copy.
  // Buttons, steps and texts therefore describe the deal as it was opened and do not follow a
  // later change; the page has to be opened again for that.
  const [match] = useState<JsonMap>(() => ({ ...initial }));
  const [deal] = useState(() => marketDealFrom(match));
  // The seller's statement that the money arrived. The release button stays disabled without it.
  // Nothing clears it after a refused release, so a wrong password does not force the seller to
  // tick again.
  const [tick, setTick] = useState(false);
  // Narrower than busy: it is on only while a request is being sent, not while the sheet, the form
  // or the password prompt is open. The button labels use it to switch to their progress text.
  const [sending, setSending] = useState(false);
  const { id, done, contactPhone } = deal;
  // each step of a deal is held app-wide: a reply lost before the page was left is still repeated
  // as it was, under its key, when the deal is opened again
  const proof = useHeldWrite<ProofBody>('market_proof', id);
  // Only the id is held, not the password. A release whose answer was lost therefore asks for the
  // password again, while a held proof or appeal can be repeated with no further input.
  const release = useHeldWrite<{ id: string }>('market_release', id);
  const appeal = useHeldWrite<AppealBody>('market_appeal', id);
  // One guard is shared by the three steps, so its busy flag disables the buttons of the other
  // steps as well as the one that was pressed.
  const tap = useTapGuard();
  const busy = tap.busy;

  // Gives the one step that must be settled first, looking at the proof, then the release, then
  // the appeal. When it is 'proof' and nothing is running, the proof button works and the appeal
  // button does not; when it is null, no step holds back another.
  const pending: Step | null = proof.frozen
    ? 'proof'
    : release.frozen
      ? 'release'
      : appeal.frozen
        ? 'appeal'
        : null;
  const pendingUnknown = proof.unknown || release.unknown || appeal.unknown;

  // Fits both the order number and the payee lines, which share one success text. The contact uses
  // its own message, so it does not go through here.
  const copy = (text: string) => void copyAndTell(text, '已复制');

  // Serves the context menu of the contact button directly and is the fallback when a call cannot
  // be placed.
  const copyContact = () => {
    if (contactPhone === '') return;
    void copyAndTell(contactPhone, '联系手机号已复制');
  };

  // Tries the dialler first and falls back to copying. For 13900000000 it asks about
  // tel:13900000000 and opens that address if the device accepts it; if the device refuses, the
  // number is copied. A contact that is not dialable goes straight to copying, without loading the
  // launcher.
  const callContact = async () => {
    if (contactPhone === '') return;
    if (dialableNumber(contactPhone)) {
      try {
        // The import is inside the try on purpose of the fallback: a plugin that fails to load
        // ends in copying, just like one that throws while opening.
        const { AppLauncher } = await import('@capacitor/app-launcher');
        const url = `tel:${contactPhone}`;
        if ((await AppLauncher.canOpenUrl({ url })).value) {
          await AppLauncher.openUrl({ url });
          // Returning here keeps a number that was handed to the dialler from being copied as
          // well.
          return;
        }
      } catch {
        // no dialler: the number is copied instead
      }
    }
    copyContact();
  };

  /** Sends one step under its held key; true once the gateway took it, else its failure is shown. */
  const send = async <B,>(
    held: HeldKey<B>,
    body: B,
    post: (b: B, key: string) => Promise<unknown>,
    fingerprint?: string,
  ) => {
    setSending(true);
    try {
      // The post function receives its body and key from the held write, so callers must send what
      // they are handed. The fingerprint decides whether this counts as the same request; it is
      // made from the body unless the caller passes one, as the release does.
      await held.run(body, post, { fingerprint: fingerprint ?? bodyFingerprint(body) });
      return true;
    } catch (e) {
      // The member may have left while the request was running. A message would then appear over
      // some other page, so it is dropped; the false result is still returned.
      if (alive()) showSnackBar(errorText(e));
      return false;
    } finally {
      // Runs after success and failure alike, so the progress label cannot stay behind on a page
      // that remains open.
      if (alive()) setSending(false);
    }
  };

  /** A step went through: the deal has moved on, and my orders reload. */
  const finish = () => {
    // Without this check a late answer could show a success message and pop after the member has
    // already left the deal.
    if (!alive()) return;
    showSnackBar('操作成功');
    // The true is the signal to whoever opened the deal that something changed. Leaving without a
    // finished step does not come through here.
    route.pop(true);
  };

  // Uses b, the body handed over by the held write, and not the parameter body, so the address
  // sent is the one that belongs to the key.
  const sendProof = (body: ProofBody) =>
    send(proof.held, body, (b, key) => AppApi.marketProof(id, b.proofUrl, { idempotencyKey: key }));

  // The key is added while sending and is not part of the held body, so it does not enter the
  // fingerprint either.
  const sendAppeal = (body: AppealBody) =>
    send(appeal.held, body, (b, key) => AppApi.marketAppeal(id, { ...b, idempotencyKey: key }));

  // Has two paths. A held proof is sent again directly. Otherwise the sheet opens, and its submit
  // goes through sendProof, whose true or false tells the form whether it went through. Only the
  // first picture's address is sent. The sheet cannot be dismissed while the proof is in flight,
  // so its answer arrives with the form still there to show it.
  const onProof = () =>
    tap.guard(async () => {
      // a proof whose answer was lost goes again as it was, without a new picture
      const heldBody = proof.held.holding ? proof.held.body : undefined;
      // A body can be missing even though something is held, so the body itself is tested and not
      // only the flag. If the repeat fails again, the function still ends here and does not open
      // the sheet.
      if (heldBody) {
        if (await sendProof(heldBody)) finish();
        return;
      }
      const { MarketEvidencePage } = await import('./market_evidence_page');
      // The form is loaded on first use, and the member may leave meanwhile. Without this check
      // the sheet would open over a different page.
      if (!alive()) return;
      // the form stays open until the proof went through, so a refusal keeps its picture and tick
      const evidence = await showOlvaneSheet<MarketEvidence>(
        (close) => (
          <MarketEvidencePage
            isAppeal={false}
            inSheet
            match={match}
            onDone={close}
            held={proof.held}
            onSubmit={(e) => sendProof({ proofUrl: e.imageUrls[0] ?? '' })}
          />
        ),
        { label: '付款信息确认', className: styles.sheet, canDismiss: () => !proof.held.inFlight },
      );
      // Evidence is present only when the form closed itself through onDone. A dismissed sheet
      // gives nothing, and the deal page then stays open. Popping here, after the sheet has gone,
      // closes the deal page and not the sheet.
      if (evidence) finish();
    });

  // Unlike the other two steps, this one has no shortcut for a held request, because the password
  // has to be entered again for a repeat. The id serves as the fingerprint, so a second attempt
  // with a different password still counts as the same release.
  const onRelease = () =>
    tap.guard(async () => {
      const { promptTradePassword } = await import('./trade_password_prompt');
      const password = await promptTradePassword({ subtitle: '集市放行确认须输入交易密码', from: route });
      // An undefined password means the prompt was dismissed, and nothing is sent. The alive check
      // comes after the prompt because that wait lasts as long as the member takes.
      if (password === undefined || !alive()) return;
      // the password stays out of what makes the request the same one
      if (
        await send(
          release.held,
          { id },
          (_b, key) => AppApi.marketRelease(id, password, { idempotencyKey: key }),
          id,
        )
      )
        finish();
    });

  // Follows the same two paths as the proof, but the form is a page of its own and not a sheet. It
  // sends through onSubmit while still open, so a refusal leaves the reason and pictures in place.
  const onAppeal = () =>
    tap.guard(async () => {
      const heldBody = appeal.held.holding ? appeal.held.body : undefined;
      if (heldBody) {
        if (await sendAppeal(heldBody)) finish();
        return;
      }
      const evidence = await openMarketEvidence(
        {
          isAppeal: true,
          inSheet: false,
          match,
          held: appeal.held,
          // The addresses are copied into a new array, so the body that is held does not share its
          // list with the form, where the pictures can still be edited.
          onSubmit: (e) => sendAppeal({ reason: e.reason, evidenceUrls: [...e.imageUrls] }),
        },
        'direct',
        alive,
      );
      // The form returns evidence once its submission succeeded, so nothing is sent here; the only
      // thing left is to close the deal page.
      if (evidence) finish();
    });

  // Opens the ledger on FROZEN_POINT, with the other star point codes available beside it. It
  // writes nothing, so it needs neither the tap guard nor a held key.
  const openAssets = async () => {
    await openMarketAssets(
      {
        initialCode: 'FROZEN_POINT',
        codes: ['POINT', 'PENDING_POINT', 'RELEASED_POINT', 'FROZEN_POINT'],
        title: '星点资产明细',
      },
      'direct',
    );
  };

  const { steps, payee, canProof, canRelease, canAppeal, proofImage: shownProof } = deal;
  // while one step's outcome is unknown, only its button (the retry) works
  const allows = (step: Step) => !busy && (pending === null || pending === step);

  // Stays null when the deal is not done and offers no step, as with an appealed deal, and the
  // bottom bar is then empty. A done deal is tested first, so it shows only the link to the
  // assets. The button to view the proof sits inside the steps branch and needs at least one
  // possible step; it is blocked while busy but not by a pending step, since looking at a picture
  // sends nothing.
  let actions = null;
  if (done) {
    actions = <MarketAction label="查看我的资产" onPressed={() => void openAssets()} />;
  } else if (canProof || canRelease || canAppeal) {
    actions = (
      <div className={marketStyles.stack}>
        {pendingUnknown && <UnknownOutcomeNotice />}
        {pending === 'proof' && proof.held.body && <HeldProof urls={[proof.held.body.proofUrl]} />}
        {pending === 'appeal' && appeal.held.body && (
          <HeldProof reason={appeal.held.body.reason} urls={appeal.held.body.evidenceUrls} />
        )}
        <div className={styles.actions}>
          {canAppeal && (
            <button
              type="button"
              className={marketStyles.outlined}
              disabled={!allows('appeal')}
              onClick={() => void onAppeal()}
            >
              申请申诉
            </button>
          )}
          {canProof && (
            <MarketAction
              label={sending && pending === 'proof' ? '提交中…' : '我已付款，上传凭证'}
              onPressed={allows('proof') ? () => void onProof() : null}
            />
          )}
          {canRelease && (
            <MarketAction
              label={sending && pending === 'release' ? '处理中…' : '确认收款并放行'}
              onPressed={tick && allows('release') ? () => void onRelease() : null}
            />
          )}
          {deal.canViewProof && (
            <MarketAction label="查看凭证" onPressed={!busy ? () => viewProof(shownProof) : null} />
          )}
        </div>
      </div>
    );
  }

  // The body is drawn from the derived deal, where null means the row or card is left out:
  // deadline, settlement method, fee, payee and timeline work this way. An empty list of methods
  // shows a dash instead. The card displays shownId, but its copy button copies the id itself, the
  // same one the requests use.
  return (
    <MarketScaffold
      appBar={
        <MarketAppBar
          title="订单详情"
          actions={
            contactPhone !== '' && (
              <button
                type="button"
                className={`${styles.phone} olv-hit`}
                aria-label={`联系 ${contactPhone}`}
                onClick={() => void callContact()}
                onContextMenu={(e) => {
                  // Suppresses the browser's own menu, so that a right click or a long press that
                  // raises this event copies the contact instead of calling it.
                  e.preventDefault();
                  copyContact();
                }}
              >
                <PhoneFill />
                <strong>{contactPhone}</strong>
              </button>
            )
          }
        />
      }
      body={
        <div className={styles.wrap}>
          <StepBar labels={steps.labels} reached={steps.reached} />
          {done && <CheckCircleFill className={styles.doneIcon} aria-hidden />}
          <h2 className={styles.headline}>{deal.headline}</h2>
          <p className={styles.hint}>{deal.hint}</p>
          {deal.deadlineNotice !== null && <MarketNotice text={deal.deadlineNotice} />}

          <MarketCard padding="14px 16px">
            <div className={styles.cardHead}>
              <span className={styles.sideTag}>{deal.sideTag}</span>
              <strong> · {deal.asset}</strong>
              <span className={styles.dealId}>{deal.shownId}</span>
              <button
                type="button"
                className={`${marketStyles.iconButton} olv-hit`}
                title="复制订单编号"
                aria-label="复制订单编号"
                onClick={() => copy(id)}
              >
                <FileOutline />
              </button>
            </div>
            <MarketInfoRow label="单价" value={deal.price} />
            <MarketInfoRow label="数量" value={deal.quantity} />
            <MarketInfoRow label="总价" value={deal.total} emphasis />
            <MarketInfoRow label="下单时间" value={deal.createdAt} />
            {done && <MarketInfoRow label="完成时间" value={deal.completedAt} />}
            <div className={styles.methodLine}>
              <span className={marketStyles.muted}>支付方式</span>
              <span className={styles.methodBadges}>
                {deal.methods.length === 0
                  ? '—'
                  : deal.methods.map((c) => <MarketPayment key={c} method={c} size={18} labelSize={12} />)}
                {deal.settledIn !== null && <span className={styles.settle}>本局结算 {deal.settledIn}</span>}
              </span>
            </div>
            {deal.fee !== null && <MarketInfoRow label="手续费" value={deal.fee} />}
            <div className={styles.gap}>
              <MarketNotice text={WHOLE_ORDER_RULE} />
            </div>
          </MarketCard>

          {payee !== null && (
            <MarketCard padding="14px 16px">
              <div className={styles.cardTitle}>收款人信息</div>
              <div className={`${marketStyles.box} ${styles.payee}`}>
                {payee.channel !== '' && (
                  <div className={styles.payeeLine}>
                    <span className={marketStyles.muted}>收款方式</span>
                    <MarketPayment method={payee.channel} size={18} labelSize={13} />
                  </div>
                )}
                {payee.lines.map(([label, v]) => (
                  <Copyable key={label} label={label} value={v} onCopy={copy} />
                ))}
                {!payee.hasAccount && <p className={marketStyles.muted}>对方暂未提供收款账号</p>}
              </div>
              <div className={styles.gap}>
                <MarketNotice text="请按上方「收款方式」向下列账号付款，勿付错渠道。" />
              </div>
            </MarketCard>
          )}

          {deal.hasProof && (
            <MarketCard padding="14px 16px">
              <div className={styles.cardTitle}>付款凭证</div>
              <div className={styles.proofRow}>
                <ProofThumb url={shownProof} />
                <span>已上传付款凭证</span>
                <button
                  type="button"
                  className={`${marketStyles.textButton} olv-hit`}
                  onClick={() => viewProof(shownProof)}
                >
                  查看付款凭证 ›
                </button>
              </div>
            </MarketCard>
          )}

          {deal.timeline !== null && (
            <MarketCard padding="14px 16px">
              <div className={styles.cardTitle}>订单进度</div>
              <ul className={styles.timeline}>
                {deal.timeline.map((line) => (
                  <li key={line.text} className={styles.timelineLine}>
                    {line.reached ? (
                      <CheckCircleFill className={styles.reached} />
                    ) : (
                      <span className={styles.unreached} />
                    )}
                    <span className={styles.timelineText}>{line.text}</span>
                    {line.time !== null && <span className={marketStyles.muted}>{line.time}</span>}
                  </li>
                ))}
              </ul>
            </MarketCard>
          )}

          {deal.appealed && <MarketNotice text="申诉审核中，当前订单暂停交易操作" />}
          {canRelease && (
            <Checkbox
              checked={tick}
              disabled={busy}
              onChange={(v) => setTick(v === true)}
              className={`${styles.tick} olv-hit`}
            >
              我已核实实际收到订单款项
            </Checkbox>
          )}
        </div>
      }
      bottomBar={actions}
    />
  );
}

/** What a held proof or appeal carries, as it was sent: nothing of it can be changed until it is answered. */
function HeldProof({ reason, urls }: { reason?: string; urls: readonly string[] }) {
  // A proof passes no reason, so its paragraph is left out. The index is part of the key because
  // the same address may occur twice in an appeal, and React needs distinct keys.
  return (
    <div className={styles.heldProof} aria-label="待确认的提交">
      {reason !== undefined && <p className={styles.heldReason}>{reason}</p>}
      <div className={styles.heldImages}>
        {urls.map((u, i) => (
          <ProofThumb key={`${u}-${i}`} url={u} />
        ))}
      </div>
    </div>
  );
}

/**
 * Falls back to the receipt icon both for an address the rules turned down, which arrives as null,
 * and for an image that fails to load.
 */
function ProofThumb({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  // The null test comes before the img is built, so a refused address does not reach the browser
  // as a source. After a loading error the icon remains for as long as this thumbnail is mounted.
  if (url === null || failed) return <ReceiptOutline className={styles.thumbIcon} aria-label="付款凭证" />;
  return <img className={styles.thumb} src={url} alt="付款凭证缩略图" onError={() => setFailed(true)} />;
}
