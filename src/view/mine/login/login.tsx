// The one page for logging in and registering: two tabs, phone or e-mail, password or code.
// A success makes the home shell the only page, so whoever opened this page never gets a result.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  CheckShieldOutline,
  DownOutline,
  ExclamationTriangleOutline,
  GiftOutline,
  LocationOutline,
  LockOutline,
  MailOutline,
  PhoneFill,
  StarFill,
  UserContactOutline,
} from 'antd-mobile-icons';
import { AppApi } from '../../../api/app_api';
import { olvaneShowDemoAuthHint, olvaneUniversalTestCode } from '../../../config/service_url';
import { ApiException } from '../../../utils/api_response';
import { pickChinaRegion } from '../../../utils/china_regions';
import { useHeldKey } from '../../../utils/held_key';
import { OlvaneTheme } from '../../../theme/olvane_theme';
import { SavedLoginAccount, SavedLoginAccounts } from '../../../utils/saved_login_accounts';
import { useAlive } from '../../../utils/use_alive';
import { showSnackBar } from '../../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../../widgets/unknown_outcome_notice';
import { enterAppAfterAuth } from './auth_navigation';
import { codeButtonLabel, useCodeCountdown } from './code_countdown';
import {
  accountOf,
  CHANNEL_EMAIL,
  CHANNEL_PHONE,
  codeEvent,
  codeHint,
  otherFailureText,
  planLoginSubmit,
  TAB_LOGIN,
  TAB_REGISTER,
  type LoginRequest,
} from './login_contract';
import { AccountSwitcher, Assurance, CheckRow, Field, Switch2 } from './login_parts';
import styles from './login.module.css';

/**
 * One region choice; an empty string means that part is not chosen. The names match four fields of
 * LoginForm, because submit spreads this object straight into the form.
 */
interface Region {
  province: string;
  city: string;
  district: string;
  street: string;
}
/**
 * The starting value leaves all four parts empty, which validateOlvaneRegister accepts as no
 * region given.
 */
const NO_REGION: Region = { province: '', city: '', district: '', street: '' };

/**
 * Turns a planned request into its gateway call. It is passed to authKey.run, which supplies the
 * key, so it must use only its arguments and never read page state: a repeated request has to go
 * out as first sent. There is no default branch, so under strict null checks a new request kind
 * without a case fails to compile.
 */
function send(request: LoginRequest, idempotencyKey: string): Promise<unknown> {
  switch (request.kind) {
    case 'register':
      return AppApi.register({ ...request.args, idempotencyKey });
    case 'login':
      return AppApi.login(request.account, request.password, { idempotencyKey });
    case 'smsLogin':
      // The code goes first here and in emailLogin, while login above takes the account first. All
      // are strings, so the compiler would not notice a swap.
      return AppApi.smsLogin(request.code, request.mobile, { idempotencyKey });
    case 'emailLogin':
      return AppApi.emailLogin(request.code, request.email, { idempotencyKey });
  }
}

/**
 * All that is needed to send a code request again: email picks the gateway call, target is the
 * trimmed number or address, event comes from codeEvent.
 */
interface CodeRequest {
  email: boolean;
  target: string;
  event: string;
}

/**
 * Shows a star icon once the image fails to load; the flag is not reset while the component stays
 * mounted. The alt text is empty because the brand name stands beside it in the header.
 */
function Logo() {
  const [failed, setFailed] = useState(false);
  if (failed) return <StarFill className={styles.logoFallback} />;
  return (
    <img
      className={styles.logo}
      src={`${import.meta.env.BASE_URL}images/olvane/logo_mark.png`}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Holds the whole form as state. sendCode and submit are the two paths to the gateway, and each
 * runs through its own held key. planLoginSubmit decides what a submit sends, and the tab, channel
 * and passwordMode values decide both the visible fields and that plan, so the two must agree on
 * which fields count.
 */
export function Login() {
  const alive = useAlive();
  const [tab, setTab] = useState(TAB_LOGIN);
  const [channel, setChannel] = useState(CHANNEL_PHONE);
  const [passwordMode, setPasswordMode] = useState(true);
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards submit against a second click. The busy state changes only with the next render, so two
  // quick clicks could both read false from it, while a ref changes at once.
  const busyRef = useRef(false);
  const [rememberAccount, setRememberAccount] = useState(true);
  const [rememberPassword, setRememberPassword] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState<SavedLoginAccount[]>([]);
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [invite, setInvite] = useState('');
  const [region, setRegion] = useState<Region>(NO_REGION);
  const countdown = useCodeCountdown();
  // A sign-in, or a code request, whose reply was lost goes again as sent, under the same key: the
  // gateway then answers with the session (or the code) it made the first time.
  const { held: authKey, unknown: authUnknown } = useHeldKey<LoginRequest>('auth');
  // A key of its own, so a code request with a lost reply does not lock the code and password
  // fields or block the sign-in.
  const { held: codeKey, unknown: codeUnknown } = useHeldKey<CodeRequest>('auth_code');
  const unknown = authUnknown || codeUnknown;
  // what a sign-in sends stays as sent while it is out or unknown; a code request fixes its target only
  const frozen = busy || authUnknown;
  // Locks the tab, the channel and the account. With only a code request unknown, frozen is false
  // and targetFrozen true: the code can still be typed, but not the number it was sent to.
  const targetFrozen = frozen || codeUnknown;

  // Null unless hints are on and a code is configured; codeHint and the test banner then leave it
  // out.
  const demoCode = olvaneShowDemoAuthHint() && olvaneUniversalTestCode() ? olvaneUniversalTestCode() : null;
  const isEmail = channel === CHANNEL_EMAIL;
  const register = tab === TAB_REGISTER;

  // Fills the form from a saved account, both on opening and from the account switcher. Password
  // mode is switched on so that a filled-in password is visible. Mode 1 means e-mail and any other
  // value phone.
  const applySaved = (a: SavedLoginAccount) => {
    const ch = a.mode === 1 ? CHANNEL_EMAIL : CHANNEL_PHONE;
    setChannel(ch);
    setPasswordMode(true);
    setRememberAccount(true);
    setRememberPassword(a.savePassword);
    if (ch === CHANNEL_EMAIL) setEmail(a.account);
    else setPhone(a.account);
    // An account saved without its password empties the field, so the password of the account
    // picked before is not left next to it.
    setPassword(a.savePassword ? a.password : '');
  };

  // On open: the account and channel used last, and the newest account of each channel in its field.
  const restoreSaved = useEffectEvent(() => {
    void (async () => {
      try {
        // Awaited before the list is read, so that load and the lookups below see the migrated
        // accounts.
        await SavedLoginAccounts.migrate();
      } catch {
        // the list still loads; only remembered passwords may be missing
      }
      if (!alive()) return;
      setSaved(SavedLoginAccounts.load());
      // Looks first for the newest account of the channel used last, then for one of any channel.
      // If neither exists, the form keeps its defaults.
      const last =
        SavedLoginAccounts.lastOfMode(SavedLoginAccounts.lastMode() === 1 ? 1 : 0) ??
        SavedLoginAccounts.lastAny();
      if (last) applySaved(last);
      const newestPhone = SavedLoginAccounts.lastOfMode(0);
      const newestEmail = SavedLoginAccounts.lastOfMode(1);
      // The updater runs after the value applySaved has just queued, so it sees that account and
      // keeps it. Only a field that is still blank gets the newest account of its channel.
      if (newestPhone) setPhone((v) => (v.trim() === '' ? newestPhone.account : v));
      if (newestEmail) setEmail((v) => (v.trim() === '' ? newestEmail.account : v));
    })();
  });
  // The empty dependency list ties the restore to mounting; running it again later would overwrite
  // what the user has typed.
  useEffect(() => {
    restoreSaved();
  }, []);

  // Registration shows the code and password fields whatever the mode is. Password mode is still
  // switched off, so going back to the login tab opens it with the code field.
  const chooseTab = (i: number) => {
    setTab(i);
    setError(null);
    if (i === TAB_REGISTER) setPasswordMode(false);
  };

  const chooseChannel = (ch: number) => {
    setChannel(ch);
    // Kept in a local because passwordMode holds the old value until the next render, and the
    // password line below needs the new one. E-mail starts in password mode; phone keeps the
    // current mode.
    const pm = ch === CHANNEL_EMAIL ? true : passwordMode;
    setPasswordMode(pm);
    // The channel number is used as the saved mode, so CHANNEL_PHONE and CHANNEL_EMAIL must stay 0
    // and 1 like the stored modes.
    const newest = SavedLoginAccounts.lastOfMode(ch);
    if (!newest) return;
    if (ch === CHANNEL_EMAIL) setEmail((v) => (v.trim() === '' ? newest.account : v));
    else setPhone((v) => (v.trim() === '' ? newest.account : v));
    if (newest.savePassword && pm) setPassword(newest.password);
  };

  // The two toggles keep one rule: a password is remembered only together with its account.
  // Clearing the account therefore clears the password too.
  const toggleRememberAccount = () => {
    const next = !rememberAccount;
    setRememberAccount(next);
    if (!next) setRememberPassword(false);
  };
  // The other half of that rule: ticking the password also ticks the account, while unticking it
  // leaves the account alone.
  const toggleRememberPassword = () => {
    const next = !rememberPassword;
    setRememberPassword(next);
    if (next) setRememberAccount(true);
  };

  const sendCode = async () => {
    if (countdown.locked || busy) return;
    const target = (isEmail ? email : phone).trim();
    // Only an @ is required: "ab" stops here, "a@b" goes to the gateway. Both checks come before
    // the countdown is involved, so a bad target does not start it.
    if (isEmail && !target.includes('@')) return setError('请输入邮箱');
    if (!isEmail && target === '') return setError('请输入手机号');
    const request: CodeRequest = { email: isEmail, target, event: codeEvent(channel, tab) };
    // The request that really goes out: a held one whose reply was lost, otherwise the new one.
    // The success text below follows it rather than the current channel.
    const sentBy = codeKey.body ?? request;
    try {
      const sent = await countdown.send(() =>
        codeKey.run(request, async (r, key) => {
          if (r.email) await AppApi.sendEmail(r.target, r.event, { idempotencyKey: key });
          else await AppApi.sendSms(r.event, r.target, { idempotencyKey: key });
        }),
      );
      if (!sent || !alive()) return;
      setError(null);
      showSnackBar(sentBy.email ? '验证码已发送至邮箱，请查收' : '验证码已发送');
    } catch (e) {
      if (!alive()) return;
      if (e instanceof ApiException) setError(e.message);
      else if (!sentBy.email) setError(e instanceof Error ? e.message : String(e));
    }
  };

  const pickRegion = async () => {
    if (frozen) return;
    // The picker starts from the current choice. Closing it without a result leaves the region
    // unchanged.
    const picked = await pickChinaRegion(region, { isAlive: alive });
    if (picked && alive()) setRegion(picked);
  };

  // Checks the form, sends it, updates the saved accounts, then enters the app. Saving comes
  // before the navigation because that step replaces this page.
  const submit = async () => {
    if (busyRef.current) return;
    // A snapshot of this render. The code after the awaits reads the same values, even if the page
    // has rendered again since.
    const form = { tab, channel, passwordMode, agreed, phone, email, code, password, invite, ...region };
    const plan = planLoginSubmit(form);
    // Returns before busy is set, so a rejected form leaves the page usable at once.
    if ('error' in plan) return setError(plan.error);
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      // If an earlier reply was lost, the held request goes instead of this plan. The account
      // saved below still comes from the form, which matches only because the fields are frozen
      // while the outcome is unknown.
      await authKey.run(plan.request, send);
      if (!alive()) return;
      const account = accountOf(form);
      // Only a login updates the saved accounts; a registration or an empty account skips this.
      if (tab === TAB_LOGIN && account !== '') {
        if (rememberAccount) {
          // A sign-in by code stores an empty password and false, whatever the password box says,
          // because no password was checked.
          await SavedLoginAccounts.upsert(
            new SavedLoginAccount(
              account,
              channel,
              passwordMode ? password : '',
              passwordMode ? rememberPassword : false,
            ),
          );
        } else {
          // With the box unticked, a successful login also forgets an entry saved earlier for this
          // account and channel.
          await SavedLoginAccounts.remove(account, channel);
        }
        if (alive()) setSaved(SavedLoginAccounts.load());
      }
      await enterAppAfterAuth(alive);
    } catch (e) {
      if (!alive()) return;
      if (e instanceof ApiException) {
        // Recognised by the wording of the gateway's message, so a changed text would leave the
        // user on the login tab. The account stays filled in for registering.
        if (tab === TAB_LOGIN && e.message.includes('未注册')) {
          setTab(TAB_REGISTER);
          setPasswordMode(false);
        }
        setError(e.message);
      } else {
        setError(otherFailureText(e, tab));
      }
    } finally {
      // Runs on success and failure alike. The ref is always released, the state only while the
      // page is still there.
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  // Not disabled by an unknown outcome, since pressing it again is how a lost code request is
  // repeated.
  const codeButton = (
    <button
      type="button"
      className={styles.codeButton}
      disabled={countdown.locked || busy}
      onClick={() => void sendCode()}
    >
      {codeButtonLabel(countdown)}
    </button>
  );
  // Leaves out empty parts, so a province and city alone read "广东省 · 深圳市" without trailing dots.
  const regionText = [region.province, region.city, region.district, region.street]
    .filter((s) => s !== '')
    .join(' · ');

  // Registering shows the code and password fields together, a login only one of them. The main
  // button is disabled by busy alone, so a sign-in with an unknown outcome can be sent again.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <Logo />
        <div>
          <div className={styles.brandLine}>
            <span style={OlvaneTheme.brandTitle(18)}>澜禾云集</span>
            <span style={OlvaneTheme.brandEn()}>OLVANE DIGITAL</span>
          </div>
          <div className={styles.slogan}>美好生活 · 数字相伴</div>
        </div>
      </header>

      <h1 className={styles.title}>{register ? '注册澜禾云集' : '欢迎来到澜禾云集'}</h1>
      <p className={styles.subtitle}>
        {register ? '邀请码选填；归属地可选，注册后可在账户设置中修改' : '美好生活 · 数字相伴'}
      </p>

      <Switch2
        name="登录或注册"
        labels={['登录', '注册']}
        value={tab}
        disabled={targetFrozen}
        onChange={chooseTab}
      />
      <Switch2
        name="账号类型"
        labels={[
          <span key="p" className={styles.chipLabel}>
            <PhoneFill /> 手机号
          </span>,
          <span key="e" className={styles.chipLabel}>
            <MailOutline /> 邮箱
          </span>,
        ]}
        value={channel}
        disabled={targetFrozen}
        onChange={chooseChannel}
      />

      {demoCode ? (
        <div className={styles.demoHint}>测试环境可用万能验证码 {demoCode}（短信/邮箱均可，无需先获取）</div>
      ) : null}

      <div className={styles.fields}>
        {isEmail ? (
          <Field
            icon={<MailOutline />}
            hint="请输入邮箱"
            value={email}
            onChange={setEmail}
            type="email"
            inputMode="email"
            autoComplete="email"
            disabled={targetFrozen}
            trailing={
              !register && saved.length > 0 ? (
                <AccountSwitcher accounts={saved} disabled={targetFrozen} onPick={applySaved} />
              ) : undefined
            }
          />
        ) : (
          <Field
            icon={<PhoneFill />}
            hint="请输入手机号"
            value={phone}
            onChange={setPhone}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            disabled={targetFrozen}
            trailing={
              !register && saved.length > 0 ? (
                <AccountSwitcher accounts={saved} disabled={targetFrozen} onPick={applySaved} />
              ) : undefined
            }
          />
        )}
        {register || !passwordMode ? (
          <Field
            icon={<CheckShieldOutline />}
            hint={codeHint(tab, channel, demoCode)}
            value={code}
            onChange={setCode}
            inputMode="numeric"
            autoComplete="one-time-code"
            disabled={frozen}
            trailing={codeButton}
          />
        ) : null}
        {register || passwordMode ? (
          <Field
            icon={<LockOutline />}
            hint={register ? '须含大小写字母和数字，至少 6 位' : '请输入密码'}
            value={password}
            onChange={setPassword}
            type="password"
            autoComplete={register ? 'new-password' : 'current-password'}
            disabled={frozen}
          />
        ) : null}
        {register ? (
          <>
            <Field
              icon={<GiftOutline />}
              hint="邀请码（选填）"
              value={invite}
              disabled={frozen}
              onChange={setInvite}
            />
            <button
              type="button"
              className={styles.regionField}
              disabled={frozen}
              onClick={() => void pickRegion()}
            >
              <span className={styles.fieldIcon}>
                <LocationOutline />
              </span>
              <span className={region.province ? styles.regionText : styles.regionHint}>
                {region.province ? regionText : '归属地（选填，点选省市区街道）'}
              </span>
              <DownOutline className={styles.regionArrow} />
            </button>
          </>
        ) : null}
      </div>

      {error ? (
        <div className={styles.error} role="alert">
          {error}
        </div>
      ) : null}

      {unknown ? <UnknownOutcomeNotice className={styles.unknownNotice} /> : null}

      {!register && passwordMode ? (
        <div className={styles.rememberRow}>
          <CheckRow checked={rememberAccount} onToggle={toggleRememberAccount}>
            记住账号
          </CheckRow>
          <CheckRow checked={rememberPassword} onToggle={toggleRememberPassword}>
            记住密码
          </CheckRow>
        </div>
      ) : null}

      <button type="button" className={styles.primary} disabled={busy} onClick={() => void submit()}>
        {busy ? (register ? '注册中…' : '登录中…') : register ? '注册' : '登录'}
      </button>

      <div className={styles.agreement}>
        <CheckRow checked={agreed} onToggle={() => setAgreed(!agreed)} label="同意用户协议与隐私政策">
          <span className={styles.muted}>我已阅读并同意</span>
          <span className={styles.accentText}>《用户协议》</span>
          <span className={styles.muted}>和</span>
          <span className={styles.accentText}>《隐私政策》</span>
        </CheckRow>
      </div>

      {!register ? (
        <div className={styles.linkRow}>
          <button
            type="button"
            className={styles.link}
            disabled={frozen}
            onClick={() => {
              // The password stays in state when its field is hidden, and planLoginSubmit ignores
              // it in code mode. The error is cleared because it belonged to the mode being left.
              setPasswordMode(!passwordMode);
              setError(null);
            }}
          >
            {passwordMode ? '验证码登录 >' : '密码登录 >'}
          </button>
          <span className={styles.divider}>|</span>
          <button
            type="button"
            className={styles.link}
            onClick={() => showSnackBar('请检查短信拦截或稍后重试')}
          >
            验证码收不到? &gt;
          </button>
        </div>
      ) : null}

      <div className={styles.risk}>
        <ExclamationTriangleOutline className={styles.riskIcon} />
        <span className={styles.riskText}>账号存在风险？如提示风险、无法登录等，请前往安全中心处理。</span>
        <span className={styles.accentText}>去处理 &gt;</span>
      </div>

      <div className={styles.secureDivider}>
        <span>登录更安心</span>
      </div>
      <div className={styles.assurances}>
        <Assurance icon={<CheckShieldOutline />} title="多重安全保护" line="保障账号安全" />
        <Assurance icon={<LockOutline />} title="数据加密传输" line="全程加密保护" />
        <Assurance icon={<UserContactOutline />} title="专属客服团队" line="7×24小时守护" />
      </div>
    </div>
  );
}
