// The app bar of the chat pages: the back arrow as a real, named button, the title centred between two
// equal sides, the page's own buttons at the right end.
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { OlvaneBar } from '../../widgets/olvane_page';
import bar from './chat_bar.module.css';

export function ChatBar({ title, onBack, right }: { title: ReactNode; onBack(): void; right?: ReactNode }) {
  return (
    <OlvaneBar
      className={bar.bar}
      title={title}
      leading={
        <button type="button" className={bar.back} aria-label="返回" onClick={onBack}>
          <LeftOutline fontSize={24} />
        </button>
      }
      actions={right}
    />
  );
}
