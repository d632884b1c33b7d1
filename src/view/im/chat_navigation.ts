// The chat pages that other pages open, each loaded on demand so the opener's chunk stays small.
import { createElement } from 'react';
import type { PageRoute } from '../../layout/navigator';
import { OlvaneNavigation } from '../../utils/olvane_navigation';

/** One conversation (a group, or a customer-service chat), under the title the opener gives it. */
export async function openGroupChat(conversationId: string, title: string, from?: PageRoute): Promise<void> {
  const { GroupChatPage } = await import('./group_chat_page');
  await OlvaneNavigation.push(createElement(GroupChatPage, { conversationId, title }), from);
}

/** "消息": the conversations the member belongs to. */
export async function openChatHome(from?: PageRoute): Promise<void> {
  const { ChatHomePage } = await import('./chat_home_page');
  await OlvaneNavigation.push(createElement(ChatHomePage), from);
}
