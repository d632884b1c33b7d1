// The local-life tab of the home shell ("生活"). The full tab is still to come; for now it carries the
// entries into what local life already offers: paying a shop by its store code or from the list of
// shops, the life orders, the phone top-up and the community group chat.
import { createElement, useRef, type ReactNode } from 'react';
import { BillOutline, PhoneFill, ScanningOutline, ShopbagOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import { useOlvaneNavigation } from '../../utils/olvane_navigation';
import { useAlive } from '../../utils/use_alive';
import { showSnackBar } from '../../widgets/snack_bar';
import { ForumGlyph } from '../im/chat_glyphs';
import styles from './life_home_page.module.css';

function Entry({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.service} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

export function LifeHomePage() {
  const nav = useOlvaneNavigation();
  const alive = useAlive();
  // one shop look-up or scan at a time
  const busy = useRef(false);

  const openChat = async () => {
    const { ChatHomePage } = await import('../im/chat_home_page');
    await nav.push(createElement(ChatHomePage));
  };

  const findMerchant = async () => {
    let merchants;
    try {
      merchants = await AppApi.lifeMerchants();
    } catch {
      if (alive()) showSnackBar('商家加载失败，请稍后重试');
      return;
    }
    if (!alive()) return;
    const { pickLifeMerchant } = await import('./life_merchant_entry');
    const merchant = await pickLifeMerchant(merchants);
    if (!merchant || !alive()) return;
    const { LifeMerchantDetailPage } = await import('./life_merchant_detail_page');
    await nav.push(createElement(LifeMerchantDetailPage, { merchant }));
  };

  const once = (action: () => Promise<void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };

  const scanMerchant = async () => {
    const { payByStoreCode } = await import('./life_merchant_entry');
    await payByStoreCode({ alive, chooseByHand: findMerchant });
  };

  const openOrders = async () => {
    const { LifeOrdersPage } = await import('./life_orders_page');
    await nav.push(createElement(LifeOrdersPage, { initialTab: 0 }));
  };

  const topUp = async () => {
    const { LifeOrderPage } = await import('./life_order_page');
    await nav.push(createElement(LifeOrderPage, { serviceId: 'phone', title: '话费充值' }));
  };

  return (
    <PlainPage title="生活" back={false} note="即将开放，敬请期待">
      <div className={styles.services}>
        <Entry label="扫码付款" icon={<ScanningOutline fontSize={26} />} onTap={() => void once(scanMerchant)()} />
        <Entry label="全部商家" icon={<ShopbagOutline fontSize={26} />} onTap={() => void once(findMerchant)()} />
        <Entry label="我的订单" icon={<BillOutline fontSize={26} />} onTap={() => void openOrders()} />
        <Entry label="话费充值" icon={<PhoneFill fontSize={26} />} onTap={() => void topUp()} />
        <Entry label="社区群聊" icon={<ForumGlyph size={26} />} onTap={() => void openChat()} />
      </div>
    </PlainPage>
  );
}
