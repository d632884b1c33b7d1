// The star rules ("会员权益 · 星级规则"): how members rise through the stars, one card per level with its
// thresholds and benefits. The rules are the operator's, sent in the level reply.
import { useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { StarFill } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import type { JsonMap } from '../../utils/api_response';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { ruleNote, ruleText, starRules } from './member_level_rules';
import { usePageLoad } from '../../utils/use_page_load';
import './mine_theme.css';
import styles from './member_level.module.css';

const CHIPS = [
  ['有效直推', 'direct_valid'],
  ['个人质押量', 'personal_pv'],
  ['团队质押量', 'team_pv'],
  ['小区质押量', 'small_area_pv'],
] as const;

export function OlvaneStarRulesPage() {
  const [rules, setRules] = useState<JsonMap[]>([]);
  // the rules are for reading: a logged-out member reads the message here, not the login page
  const { loading, error, load } = usePageLoad(async () => starRules(await AppApi.level()), setRules, {
    login: false,
  });

  return (
    <PlainPage title="会员权益 · 星级规则">
      <OlvaneAsyncBody loading={loading} isEmpty={rules.length === 0 && error === null}>
        <PullToRefresh onRefresh={load}>
          {/* the rules are the whole page: a keyboard reaches them here, and scrolls them from here */}
          <div className={styles.content} role="region" aria-label="星级规则" tabIndex={0}>
            {error !== null && (
              <p className={styles.errorLine} role="alert">
                {error}
              </p>
            )}
            <h2 className={styles.heading}>晋升说明</h2>
            <p className={styles.rulesIntro}>
              个人质押量计入团队、不计入小区；会员与有效会员仅有直推分红，无团队分红；升至一星及以上才享有团队分红与星级分红。
            </p>
            {!loading && rules.length === 0 && error === null && (
              <p className={styles.emptyHint}>暂无星级规则，请下拉刷新</p>
            )}
            {rules.map((rule, i) => {
              const note = ruleNote(rule);
              return (
                <article key={i} className={`${styles.card} ${styles.rule}`}>
                  <div className={styles.ruleTitle}>
                    <StarFill className={styles.accentIcon} />
                    {ruleText(rule.name, '星级')}
                  </div>
                  <div className={styles.ruleChips}>
                    {CHIPS.map(([label, key]) => (
                      <span key={key} className={styles.ruleChip}>
                        {label} {ruleText(rule[key], '—')}
                      </span>
                    ))}
                  </div>
                  {note !== '' && <div className={styles.ruleNote}>{note}</div>}
                </article>
              );
            })}
            <p className={styles.footnote}>星级分红默认发放至待释放星点，签到后按日比例释放为星点。</p>
          </div>
        </PullToRefresh>
      </OlvaneAsyncBody>
    </PlainPage>
  );
}
