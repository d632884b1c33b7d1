// "商学院": the academy's front page, opened from the mall home. A header of texts the gateway may
// set, and up to four section cards, each opening the article list of its section.
import { RightOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { AcademyBody } from './academy_body';
import { openAcademySection } from './academy_navigation';
import { useAcademyRequest } from './academy_request';
import {
  academyHeader,
  sectionCard,
  sectionsToShow,
  subtitleDisplay,
  type SectionCard,
} from './academy_rules';
import './academy_theme.css';
import styles from './academy_page.module.css';

const picture = (name: string) => `${import.meta.env.BASE_URL}images/olvane/academy/${name}.webp`;

function SectionCardView({ card }: { card: SectionCard }) {
  const route = usePageRoute();
  return (
    <button
      type="button"
      className={styles.section}
      aria-label={`${card.number} ${card.name}，${subtitleDisplay(card.subtitle)}，${card.cta}`}
      onClick={() =>
        card.code !== '' &&
        void openAcademySection({ code: card.code, name: card.name, ctaLabel: card.cta }, route)
      }
    >
      {/* The spaces between the parts draw nothing (they sit between flex items) but keep the
          words apart in the text read from the card, so a name ending where the subtitle begins
          (答疑一点通 + 常见…) is not read as one word with it. */}
      <span className={styles.sectionStrip}>
        <span className={styles.sectionNumber}>{card.number}</span>{' '}
        <span className={styles.sectionName}>{card.name}</span>
      </span>{' '}
      <span className={`${styles.sectionPanel} ${styles[`tone${card.position}`]}`}>
        <img className={styles.sectionPicture} src={picture(card.picture)} alt="" />
        <span className={styles.sectionSubtitle}>{subtitleDisplay(card.subtitle)}</span>{' '}
        <span className={styles.pill}>
          {card.cta}
          <RightOutline />
        </span>
      </span>
    </button>
  );
}

export function AcademyPage() {
  const { request, retry } = useAcademyRequest(() => AppApi.academyHome());
  return (
    <PlainPage title="商学院">
      <AcademyBody request={request} retry={retry}>
        {(reply) => {
          const header = academyHeader(reply);
          const cards = sectionsToShow(reply).map(sectionCard);
          return (
            <div className={styles.home}>
              <div className={styles.header}>
                <div className={styles.headerTexts}>
                  <h2 className={styles.title}>{header.title}</h2>
                  <p className={styles.subtitle}>{header.subtitle}</p>
                </div>
                <img className={styles.robot} src={picture('robot')} alt="" />
              </div>
              <div className={styles.banner}>{header.banner_text}</div>
              <div className={styles.intro}>
                <div className={styles.introTitles}>
                  <span className={styles.introTitle}>{header.intro_title}</span>
                  <span className={styles.introSubtitle}>{header.intro_subtitle}</span>
                </div>
                <img className={styles.notebook} src={picture('notebook')} alt="" />
                <p className={styles.introDesc}>{header.intro_desc}</p>
              </div>
              <div className={styles.grid}>
                {cards.map((c) => (
                  <SectionCardView key={c.number} card={c} />
                ))}
              </div>
            </div>
          );
        }}
      </AcademyBody>
    </PlainPage>
  );
}
