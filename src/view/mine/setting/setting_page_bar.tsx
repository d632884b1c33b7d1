// The app bar of the settings pages and the address book: the same bar as the payment pages (a back
// button with its name, the centred title, actions).
import type { ReactNode } from 'react';
import { PayPageBar } from '../../pay/pay_page_bar';

export function SettingPageBar({ title, right }: { title: string; right?: ReactNode }) {
  return <PayPageBar title={title} right={right} />;
}
