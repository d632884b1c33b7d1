// The articles of one academy section; each row opens the article.
import { createElement } from 'react';
import { FileOutline, VideoOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { appNavigator } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { OlvaneImage } from '../../widgets/olvane_image';
import { AcademyBody } from './academy_body';
import { useAcademyRequest } from './academy_request';
import { articleRow, type ArticleRow } from './academy_rules';
import './academy_theme.css';
import styles from './academy_page.module.css';

export interface AcademySectionPageProps {
  /** The section's code: the query of the list. */
  code: string;
  /** The app bar's title. */
  name: string;
  /** The home card's button label, repeated as every row's link text. */
  ctaLabel: string;
}

async function openArticle(row: ArticleRow): Promise<void> {
  const { AcademyDetailPage } = await import('./academy_detail_page');
  void appNavigator.push(createElement(AcademyDetailPage, { id: row.id, title: row.title }));
}

function Row({ row, ctaLabel }: { row: ArticleRow; ctaLabel: string }) {
  const openable = row.id !== '';
  return (
    <button type="button" className={styles.row} disabled={!openable} onClick={() => openable && void openArticle(row)}>
      <span className={styles.thumb}>
        {row.cover !== '' ? (
          <OlvaneImage url={row.cover} fit="cover" width={96} height={72} />
        ) : (
          <span className={styles.blank} data-testid={`academy-blank-${row.type === 'video' ? 'video' : 'article'}`}>
            {row.type === 'video' ? <VideoOutline /> : <FileOutline />}
          </span>
        )}
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{row.title !== '' ? row.title : '未命名'}</span>
        {row.summary !== '' && <span className={styles.rowSummary}>{row.summary}</span>}
        <span className={styles.rowLink}>{ctaLabel} &gt;</span>
      </span>
    </button>
  );
}

export function AcademySectionPage({ code, name, ctaLabel }: AcademySectionPageProps) {
  const { request, retry } = useAcademyRequest(() => AppApi.academyArticles(code));
  return (
    <PlainPage title={name}>
      <AcademyBody request={request} retry={retry}>
        {(items) =>
          items.length === 0 ? (
            <div className={styles.center}>
              <p className={styles.empty}>暂无内容</p>
            </div>
          ) : (
            <div className={styles.rows}>
              {items.map((item, i) => (
                <Row key={i} row={articleRow(item)} ctaLabel={ctaLabel} />
              ))}
            </div>
          )
        }
      </AcademyBody>
    </PlainPage>
  );
}
