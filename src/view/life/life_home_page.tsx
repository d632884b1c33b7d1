// The local-life tab of the home shell ("生活"). Its merchants and services arrive with local life;
// the community group chat service is open already.
import { createElement } from 'react';
import { PlainPage } from '../../layout/plain_page';
import { useOlvaneNavigation } from '../../utils/olvane_navigation';
import { ForumGlyph } from '../im/chat_glyphs';
import styles from './life_home_page.module.css';

export function LifeHomePage() {
  const nav = useOlvaneNavigation();
  const openChat = async () => {
    const { ChatHomePage } = await import('../im/chat_home_page');
    await nav.push(createElement(ChatHomePage));
  };
  return (
    <PlainPage title="生活" back={false} note="即将开放，敬请期待">
      <div className={styles.services}>
        <button type="button" className={styles.service} onClick={() => void openChat()}>
          <ForumGlyph size={26} />
          <span>社区群聊</span>
        </button>
      </div>
    </PlainPage>
  );
}
