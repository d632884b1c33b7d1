// The mini-game tab of the home shell ("游戏"): a short page that introduces the two games and opens
// them. It holds nothing and asks nothing of the gateway; the shell keeps it while the app runs.
import { useRef } from 'react';
import { OlvaneImage } from '../../widgets/olvane_image';
import { openFishing, openTreasureFlip } from './game_navigation';
import './game_theme.css';
import styles from './game_home_page.module.css';

interface GameCard {
  key: 'fishing' | 'treasure';
  title: string;
  description: string;
  tag: string;
  button: string;
  open: () => Promise<void>;
}

const CARDS: readonly GameCard[] = [
  {
    key: 'fishing',
    title: '趣味钓鱼',
    description: '一饵一钓，悠闲好时光',
    tag: '休闲解压',
    button: '去钓鱼',
    open: openFishing,
  },
  {
    key: 'treasure',
    title: '秘宝翻牌',
    description: '点选空牌，满五人开奖',
    tag: '满员倒计时 · 抽1张亏损',
    button: '去翻牌',
    open: openTreasureFlip,
  },
];

export function GameHomePage() {
  // A game page is pushed straight onto the navigator; a second tap while one opens is ignored.
  const opening = useRef(false);
  const enterGame = async (card: GameCard) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await card.open();
    } finally {
      opening.current = false;
    }
  };

  return (
    <div className={`${styles.page} olv-scroll`}>
      <div className={styles.brand}>
        <img className={styles.logo} src={`${import.meta.env.BASE_URL}images/olvane/logo_mark.png`} alt="" />
        <span className={styles.brandName}>澜禾云集</span>
        <span className={styles.brandDivider} />
        <span className={styles.slogan}>好生活，常相聚</span>
      </div>
      <h1 className={styles.heading}>乐享游戏</h1>
      <p className={styles.subheading}>轻松玩一局，收获好心情</p>
      {CARDS.map((card) => (
        <div
          key={card.key}
          className={styles.card}
          role="link"
          tabIndex={0}
          // named with all it shows, the button's word included, so what the eye reads finds it
          aria-label={`${card.title}，${card.description}，${card.tag}，${card.button}`}
          onClick={() => void enterGame(card)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void enterGame(card);
          }}
        >
          <OlvaneImage
            url={`images/olvane/game_home/${card.key}.jpg`}
            width={Infinity}
            decodeWidth={420}
            className={styles.picture}
          />
          <div className={styles.cardTitle}>{card.title}</div>
          <div className={styles.cardRow}>
            <div className={styles.cardTexts}>
              <div className={styles.description}>{card.description}</div>
              <span className={styles.tag}>{card.tag}</span>
            </div>
            <button
              type="button"
              className={`${styles.play} olv-hit`}
              onClick={(e) => {
                e.stopPropagation();
                void enterGame(card);
              }}
            >
              {card.button}
            </button>
          </div>
        </div>
      ))}
    </div>
  );
}
