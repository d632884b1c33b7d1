// One row of the chat list: a centred note for the gateway's own messages, else a bubble with its
// avatar on the sender's side; a long press reports it, a failed send offers a resend.
import { memo, useState } from 'react';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import type { AppChatMessage } from '../../api/app_chat_message';
import { imageSource } from '../../widgets/image_source';
import { avatarFallbackText, avatarPaletteIndex } from './group_chat_rules';
import { useLongPress } from './use_long_press';
import styles from './group_chat_page.module.css';

const LOGO_MARK = `${import.meta.env.BASE_URL}images/olvane/logo_mark.png`;

export function ChatAvatar({ senderId }: { senderId: number }) {
  const [broken, setBroken] = useState(false);
  return (
    <div className={`${styles.avatar} ${styles[`palette${avatarPaletteIndex(senderId)}`]}`} aria-hidden>
      {broken ? (
        <span className={styles.avatarText}>{avatarFallbackText(senderId)}</span>
      ) : (
        <img
          className={styles.avatarImage}
          src={LOGO_MARK}
          alt=""
          width={36}
          height={36}
          onError={() => setBroken(true)}
        />
      )}
    </div>
  );
}

function BubbleContent({ m }: { m: AppChatMessage }) {
  const [broken, setBroken] = useState(false);
  // only a web address (or a path on the gateway) loads into a bubble
  const src = m.msgType === 'image' ? imageSource(m.url) : '';
  if (src !== '' && !broken) {
    return (
      <img
        className={styles.image}
        src={src}
        alt={m.text || '图片'}
        loading="lazy"
        onError={() => setBroken(true)}
      />
    );
  }
  if (m.msgType === 'image' && m.text === '') return <>[图片]</>;
  return <>{m.text}</>;
}

export interface ChatRowProps {
  m: AppChatMessage;
  own: boolean;
  /** This echo's send failed: the bubble offers a resend. */
  failed: boolean;
  onLongPress(m: AppChatMessage): void;
  onResend(clientId: string): void;
}

export const ChatRow = memo(function ChatRow({ m, own, failed, onLongPress, onResend }: ChatRowProps) {
  const press = useLongPress(() => onLongPress(m));
  if (m.msgType === 'system') return <div className={styles.system}>{m.text}</div>;
  const bubble = [styles.bubble, own ? styles.own : styles.other, m.pending ? styles.pending : ''].join(' ');
  return (
    <div className={`${styles.row} ${own ? styles.rowOwn : ''}`} {...press}>
      {!own && <ChatAvatar senderId={m.senderId} />}
      <div className={styles.column}>
        <div className={styles.who}>{own ? '我' : `用户 ${m.senderId}`}</div>
        <div className={styles.bubbleLine}>
          {failed && (
            <button
              type="button"
              className={styles.resend}
              aria-label="发送失败，点按重发"
              onClick={() => m.clientMsgId && onResend(m.clientMsgId)}
            >
              <ExclamationCircleFill fontSize={20} />
            </button>
          )}
          <div className={bubble}>
            <BubbleContent m={m} />
          </div>
        </div>
      </div>
      {own && <ChatAvatar senderId={m.senderId} />}
    </div>
  );
});
