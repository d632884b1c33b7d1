// The articles of one academy section; each row opens the article.
import { createElement } from 'react';
import { FileOutline, VideoOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { NavKey } from '../../config/nav_key';
import { usePageRoute, type PageRoute } from '../../layout/navigator';
import { OlvaneNavigation } from '../../utils/olvane_navigation';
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

/** Through the navigation guard, held from the tap through loading the page's code: one page per tap. */
function openArticle(row: ArticleRow, from: PageRoute): void {
  void OlvaneNavigation.present(async () => {
    const { AcademyDetailPage } = await import('./academy_detail_page');
    return NavKey.navKey.push(createElement(AcademyDetailPage, { id: row.id, title: row.title }));
  }, from);
}

function Row({ row, ctaLabel }: { row: ArticleRow; ctaLabel: string }) {
  const route = usePageRoute();
  const openable = row.id !== '';
  return (
    <button
      type="button"
      className={styles.row}
      disabled={!openable}
      onClick={() => openable && openArticle(row, route)}
    >
      <span className={styles.thumb}>
        {row.cover !== '' ? (
          <OlvaneImage url={row.cover} fit="cover" width={96} height={72} />
        ) : (
          <span
            className={styles.blank}
            data-testid={`academy-blank-${row.type === 'video' ? 'video' : 'article'}`}
          >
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
