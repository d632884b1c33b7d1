// The articles of one academy section; each row opens the article.
import { FileOutline, VideoOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { OlvaneImage } from '../../widgets/olvane_image';
import { AcademyBody } from './academy_body';
import { openAcademyArticle, type OpenAcademySectionArgs } from './academy_navigation';
import { useAcademyRequest } from './academy_request';
import { articleRow, type ArticleRow } from './academy_rules';
import './academy_theme.css';
import styles from './academy_page.module.css';

/**
 * The page takes exactly what its opener passes: the code goes into the request, the name becomes
 * the title, and the label of the home's card is repeated on the rows.
 */
export type AcademySectionPageProps = OpenAcademySectionArgs;

/**
 * One article as a button. Without an id there is nothing to ask the detail page for, so the row
 * stays visible but disabled. The 未命名 shown for an empty title is for display here alone; the
 * title is passed on as it is, still empty.
 */
function Row({ row, ctaLabel }: { row: ArticleRow; ctaLabel: string }) {
  const route = usePageRoute();
  const openable = row.id !== '';
  return (
    <button
      type="button"
      className={styles.row}
      disabled={!openable}
      onClick={() => openable && void openAcademyArticle({ id: row.id, title: row.title }, route)}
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
  // The request hook keeps the first function it is given, so a different code on a page already
  // mounted would not be asked for; another section needs a new mount. As the list is not
  // reordered while the page lives, the index can serve as key below, where ids may be empty.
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
