// The gift-package page ("礼包购买"), the target of the "/gifts" link. Its catalogue arrives with the
// drama section; until then it keeps the package it was asked to show.
import { PlainPage } from '../../layout/plain_page';

export interface DramaCardGiftPageProps {
  /** The `package` query of the link, absent when the link has none. */
  packageId?: string;
}

export function DramaCardGiftPage({ packageId }: DramaCardGiftPageProps) {
  return (
    <PlainPage title="礼包购买" note="即将开放，敬请期待">
      <div data-package={packageId ?? ''} />
    </PlainPage>
  );
}
