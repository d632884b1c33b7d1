// The star rules ("会员权益 · 星级规则"): how members rise through the stars, one card per level with its
// thresholds and benefits. The rules are the operator's, sent in the level reply.
import { useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { StarFill } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { starRulesFrom, type StarRuleView } from './member_level_contract';
import { usePageLoad } from '../../utils/use_page_load';
import './mine_theme.css';
import styles from './member_level.module.css';

export function OlvaneStarRulesPage() {
  const [rules, setRules] = useState<readonly StarRuleView[]>([]);
  // the rules are for reading: a logged-out member reads the message here, not the login page
  const { loading, error, load } = usePageLoad(async () => starRulesFrom(await AppApi.level()), setRules, {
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
            {rules.map((rule, i) => (
              <article key={i} className={`${styles.card} ${styles.rule}`}>
                <div className={styles.ruleTitle}>
                  <StarFill className={styles.accentIcon} />
                  {rule.title}
                </div>
                <div className={styles.ruleChips}>
                  {rule.chips.map(({ key, label, value }) => (
                    <span key={key} className={styles.ruleChip}>
                      {label} {value}
                    </span>
                  ))}
                </div>
                {rule.note !== '' && <div className={styles.ruleNote}>{rule.note}</div>}
              </article>
            ))}
            <p className={styles.footnote}>星级分红默认发放至待释放星点，签到后按日比例释放为星点。</p>
          </div>
        </PullToRefresh>
      </OlvaneAsyncBody>
    </PlainPage>
  );
}
