// All assets ("全部资产"): the balance of each of the member's twelve accounts in four groups, under a
// hero card of the two everyday assets; a tap opens that asset's ledger.
import { useState } from 'react';
import { errorText } from '../../utils/api_errors';
import { useAlive } from '../../utils/use_alive';
import { FirstLoadFailed } from '../../widgets/first_load_failed';
import { showSnackBar } from '../../widgets/snack_bar';
import { PullToRefresh } from 'antd-mobile';
import { AppApi, type AppAccount } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { FitText } from '../../widgets/fit_text';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { ALL_ASSET_CODES, ASSET_GROUPS, assetLabel, assetRowValue, HERO_CODES } from './asset_pages_rules';
import { assetGlyph, MineGlyph } from '../../widgets/mine_glyphs';
import { shownBalance } from './mine_rules';
import { openAssetLossLedger, openEntries, openStarPointLedger, type MineOpener } from './mine_navigation';
import { usePageLoad } from '../../utils/use_page_load';
import './mine_theme.css';
import styles from './asset_pages.module.css';

/** The star points and the asset loss have the market's ledger; every other asset its plain one. */
function ledgerPage(code: string): MineOpener {
  if (code === 'POINT') return openStarPointLedger;
  if (code === 'SHARE_BURN') return openAssetLossLedger;
  return (from) => openEntries({ code }, from);
}

export function OlvaneAssetsOverviewPage() {
  const route = usePageRoute();
  const alive = useAlive();
  // null until the balances were read once: before that no balance is drawn, not even 0
  const [accounts, setAccounts] = useState<readonly AppAccount[] | null>(null);
  const { loading, error, load } = usePageLoad(
    async () => (await AppApi.assets({ codes: [...ALL_ASSET_CODES] })).accounts,
    setAccounts,
  );

  /** A ledger can move a balance (a transfer from it, say): the page reads them again on its return. */
  const open = (page: MineOpener) => {
    void page(route).then(
      async () => {
        if (alive()) await load();
      },
      (e: unknown) => {
        if (alive()) showSnackBar(errorText(e));
      },
    );
  };

  return (
    <PlainPage title="全部资产">
      <OlvaneAsyncBody loading={loading} isEmpty={accounts === null}>
        <PullToRefresh onRefresh={load}>
          {accounts === null ? (
            error !== null && <FirstLoadFailed text={error} retrying={loading} onRetry={() => void load()} />
          ) : (
            <div className={styles.content}>
              <p className={styles.slogan}>好生活 从这里开始</p>
              {error !== null && (
                <p className={styles.errorLine} role="alert">
                  {error}
                </p>
              )}
              <section className={styles.hero} aria-label="常用资产">
                <h2 className={styles.heroTitle}>常用资产</h2>
                <div className={styles.heroCells}>
                  {HERO_CODES.map((code) => (
                    <button
                      key={code}
                      type="button"
                      className={styles.heroCell}
                      onClick={() => open(ledgerPage(code))}
                    >
                      <span className={styles.heroLabel}>{assetLabel(code)}</span>
                      {/* shrunk to the cell rather than cut: every digit of a balance stays */}
                      <FitText className={styles.heroValue} minScale={0.3}>
                        {shownBalance(accounts, code)}
                      </FitText>
                    </button>
                  ))}
                </div>
              </section>
              {ASSET_GROUPS.map((g) => (
                <section key={g.title} className={styles.group} aria-label={g.title}>
                  <h2 className={styles.groupTitle}>{g.title}</h2>
                  {g.codes.map((code) => {
                    const label = assetLabel(code);
                    const value = assetRowValue(accounts, code);
                    return (
                      <button
                        key={code}
                        type="button"
                        className={styles.assetRow}
                        aria-label={`${label} ${value}`}
                        onClick={() => open(ledgerPage(code))}
                      >
                        <span className={styles.assetIcon}>
                          <MineGlyph name={assetGlyph(code)} size={20} />
                        </span>
                        <span className={styles.assetLabel}>{label}</span>
                        <FitText className={styles.assetValue} minScale={0.3} align="right">
                          {value}
                        </FitText>
                        <MineGlyph name="chevron" size={12} className={styles.chevron} />
                      </button>
                    );
                  })}
                </section>
              ))}
            </div>
          )}
        </PullToRefresh>
      </OlvaneAsyncBody>
    </PlainPage>
  );
}
