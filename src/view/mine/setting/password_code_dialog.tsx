// The two dialogs of the settings page that change a password with a one-time code: the login
// password reset and the trade password. Each opening has its own countdown; the dialog stays open
// with what was typed until the change has been saved.
import { useRef, useState } from 'react';
import { AppApi } from '../../../api/app_api';
import { ApiException, textOf, type JsonMap } from '../../../utils/api_response';
import { useHeldFrozen, useHeldKey, useHeldUnknown, type HeldKey } from '../../../utils/held_key';
import { OlvaneDialogTextField, olvaneDialogFieldDecoration } from '../../../widgets/olvane_form_dialog';
import { openOlvaneDialog, type OlvaneDialogHandle } from '../../../widgets/olvane_dialog_host';
import { showSnackBar } from '../../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../../widgets/unknown_outcome_notice';
import { codeButtonLabel, useCodeCountdown } from '../login/code_countdown';
import { validateOlvaneLoginPassword } from '../login/login_contract';
import { codeSentText, validateTradePassword, type PasswordDialogKind } from './settings_rules';
import styles from './password_code_dialog.module.css';

const CODE_MISSING = '请先获取并填写验证码';

/**
 * What differs between the two dialogs in wording, code request and checks. KINDS is a Record over
 * PasswordDialogKind, so a new kind does not compile until it has an entry here.
 */
interface KindText {
  title: string;
  hintEmail: string;
  hintSms: string;
  passwordLabel: string;
  passwordHint: string;
  confirm: string;
  requestCode(idempotencyKey: string): Promise<JsonMap>;
  /** A refusal text, or null when the dialog may close with these entries. */
  check(password: string, code: string): string | null;
}

const KINDS: Record<PasswordDialogKind, KindText> = {
  login: {
    title: '忘记 / 重置登录密码',
    hintEmail: '邮箱登录账号通过邮箱验证码重置，无需绑定手机号',
    hintSms: '记不得原密码时，通过短信验证码重置即可',
    passwordLabel: '新密码',
    passwordHint: '须含大小写字母和数字，至少 6 位',
    confirm: '重置',
    requestCode: (idempotencyKey) => AppApi.sendResetPasswordCode({ idempotencyKey }),
    // The password rule comes first, so with both fields wrong the user sees the password text. A
    // code made only of spaces counts as missing.
    check: (password, code) =>
      validateOlvaneLoginPassword(password) ?? (code.trim() === '' ? CODE_MISSING : null),
  },
  trade: {
    title: '设置 / 修改交易密码',
    hintEmail: '邮箱登录账号直接发送邮件验证码，无需绑定手机号；3 分钟内仅可发送 1 次',
    hintSms: '须获取并填写短信验证码；每个手机号 3 分钟内仅可发送 1 次',
    passwordLabel: '交易密码',
    passwordHint: '至少 6 位',
    confirm: '保存',
    requestCode: (idempotencyKey) => AppApi.sendTradePasswordCode({ idempotencyKey }),
    // checked before closing, so a refused entry keeps what was typed
    check: (password, code) => validateTradePassword(password) ?? (code.trim() === '' ? CODE_MISSING : null),
  },
};

export interface PasswordEntries {
  /** Trimmed. */
  code: string;
  /** As typed. */
  password: string;
}

export interface PasswordDialogSave {
  /** The page's held key of this change: a reopened dialog shows what its unknown save sent. */
  held: HeldKey<PasswordEntries>;
  /** Saves the entries; true closes the dialog, false keeps it open with what was typed. */
  save(entries: PasswordEntries): Promise<boolean>;
}

/**
 * One dialog for both kinds. It closes its handle with the entries after a successful save and
 * with false on cancel; the saving itself belongs to the page, which passes it in.
 */
function PasswordCodeDialog(props: {
  kind: PasswordDialogKind;
  handle: OlvaneDialogHandle<PasswordEntries | false>;
  emailChannel: boolean;
  target: string;
  isPageAlive(): boolean;
  saving: PasswordDialogSave;
}) {
  const k = KINDS[props.kind];
  const { handle, saving } = props;
  // Channel and target are copied into state because the reply to a code request may correct them;
  // the props give only the starting values.
  const [emailChannel, setEmailChannel] = useState(props.emailChannel);
  const [target, setTarget] = useState(props.target);
  // After a save of unknown outcome the page's held key still has the body sent, so a reopened
  // dialog starts with those entries instead of empty fields. The initializer runs once and does
  // not overwrite later typing.
  const [password, setPassword] = useState(() => saving.held.body?.password ?? '');
  const [code, setCode] = useState(() => saving.held.body?.code ?? '');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const countdown = useCodeCountdown();
  // Requesting a code and saving the password are separate requests, each with its own held key:
  // this one is made in the dialog, the other comes from the page through saving.
  const { held: codeKey } = useHeldKey<string>(`${props.kind}_password_code`);
  const unknown = useHeldUnknown(saving.held);
  // Makes both fields read-only. The confirm button looks at busy alone, so entries frozen by an
  // unknown outcome can be submitted again unchanged.
  const frozen = useHeldFrozen(saving.held) || busy;

  const send = async () => {
    // Filled from inside the callback, because the result of countdown.send is used only to tell
    // whether a code went out.
    let reply: JsonMap = {};
    try {
      const sent = await countdown.send(async () => {
        reply = await codeKey.run(props.kind, (_kind, key) => k.requestCode(key));
      });
      // Without a sent code there is no reply to read, and a dialog closed meanwhile needs neither
      // new state nor a message.
      if (!sent || handle.closed) return;
    } catch (e) {
      // the gateway's refusal is shown; anything else leaves the button free without a word
      if (e instanceof ApiException && props.isPageAlive()) showSnackBar(e.message);
      return;
    }
    const ch = textOf(reply.channel).trim();
    const t = textOf(reply.target).trim();
    // A reply naming neither channel leaves the hint and the field label as they were.
    if (ch === 'email') setEmailChannel(true);
    else if (ch === 'sms') setEmailChannel(false);
    // Only the login dialog displays the target, and an empty one in the reply must not wipe the
    // address or number already shown.
    if (props.kind === 'login' && t !== '') setTarget(t);
    if (props.isPageAlive()) showSnackBar(codeSentText(ch, t));
  };

  const close = async (confirm: boolean) => {
    // Stands before the cancel branch, so cancelling is ignored too while a save is running or
    // another dialog lies on top.
    if (handle.closed || !handle.isTop() || busyRef.current) return;
    if (!confirm) return handle.close(false);
    const refusal = k.check(password, code);
    if (refusal) return showSnackBar(refusal);
    // The code loses stray spaces, so " 123456 " is sent as "123456". The password goes out
    // exactly as typed, since spaces in it may be intended.
    const entries = { code: code.trim(), password };
    // The ref blocks a second tap at once; the busy state, which disables the buttons, follows
    // only with the next render.
    busyRef.current = true;
    setBusy(true);
    let saved = false;
    try {
      saved = await saving.save(entries);
    } finally {
      // Released even if save throws, otherwise the dialog could be neither confirmed nor
      // cancelled again.
      busyRef.current = false;
      if (!handle.closed) setBusy(false);
    }
    // A false from save keeps the dialog and its entries, so the user can correct them and confirm
    // again.
    if (saved) handle.close(entries);
  };

  // Built outside the returned markup because the order depends on the kind: login puts the code
  // first, trade the password. The keys identify the two fields as array children.
  const codeField = (
    <OlvaneDialogTextField
      key="code"
      decoration={olvaneDialogFieldDecoration('验证码', emailChannel ? '邮箱验证码' : '短信验证码', {
        suffixIcon: (
          <button
            type="button"
            className={styles.codeButton}
            disabled={countdown.locked}
            onClick={() => void send()}
          >
            {codeButtonLabel(countdown)}
          </button>
        ),
      })}
      inputMode="numeric"
      autoComplete="one-time-code"
      value={code}
      readOnly={frozen}
      onChange={(e) => setCode(e.target.value)}
    />
  );
  const passwordField = (
    <OlvaneDialogTextField
      key="password"
      decoration={olvaneDialogFieldDecoration(k.passwordLabel, k.passwordHint)}
      type="password"
      autoComplete="new-password"
      autoCorrect="off"
      spellCheck={false}
      value={password}
      readOnly={frozen}
      onChange={(e) => setPassword(e.target.value)}
    />
  );

  return (
    <div className={styles.dialog}>
      <div className={styles.title}>{k.title}</div>
      <div className={styles.content}>
        <div className={styles.hint}>{emailChannel ? k.hintEmail : k.hintSms}</div>
        {props.kind === 'login' && target !== '' ? (
          <div className={styles.target}>
            {emailChannel ? '邮箱' : '手机号'}：{target}
          </div>
        ) : null}
        <div className={styles.fields}>
          {props.kind === 'login' ? [codeField, passwordField] : [passwordField, codeField]}
        </div>
        {unknown ? <UnknownOutcomeNotice className={styles.unknownNotice} /> : null}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} disabled={busy} onClick={() => void close(false)}>
          取消
        </button>
        <button type="button" className={styles.confirm} disabled={busy} onClick={() => void close(true)}>
          {busy ? '提交中…' : k.confirm}
        </button>
      </div>
    </div>
  );
}

/** Opens one dialog; resolves with the entries once they were saved, or nothing for any other way out. */
export async function openPasswordCodeDialog(
  kind: PasswordDialogKind,
  emailChannel: boolean,
  target: string,
  isPageAlive: () => boolean,
  saving: PasswordDialogSave,
): Promise<PasswordEntries | null> {
  const result = await openOlvaneDialog<PasswordEntries | false>(
    (handle) => (
      <PasswordCodeDialog
        kind={kind}
        handle={handle}
        emailChannel={emailChannel}
        target={target}
        isPageAlive={isPageAlive}
        saving={saving}
      />
    ),
    { kind: 'panel', barrierDismissible: true, label: KINDS[kind].title },
  );
  // Cancelling yields false, which becomes null here, so callers have a single value to test for
  // "not saved".
  return result ? result : null;
}
