// The app bar of the chat pages: the back arrow as a real, named button, the title centred between two
// equal sides, the page's own buttons at the right end.
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import bar from './chat_bar.module.css';

export function ChatBar({ title, onBack, right }: { title: ReactNode; onBack(): void; right?: ReactNode }) {
  return (
    <header className={bar.bar}>
      <div className={bar.side}>
        <button type="button" className={bar.back} aria-label="返回" onClick={onBack}>
          <LeftOutline fontSize={24} />
        </button>
      </div>
      <h1 className={bar.title}>{title}</h1>
      <div className={`${bar.side} ${bar.end}`}>{right}</div>
    </header>
  );
}
