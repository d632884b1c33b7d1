// The member tab of the home shell ("我的"). Until the member centre arrives it leads to the pages that
// already exist: login, my orders, the address book and the settings.
import { useEffect, useState, type ReactElement } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { PlainPage } from '../../layout/plain_page';
import { useOlvaneNavigation } from '../../utils/olvane_navigation';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { appNavigator, usePageRoute } from '../../layout/navigator';
import styles from './mine.module.css';

const loggedIn = () => (SharedPreferencesUtil.getString('token') ?? '').trim() !== '';

type Entry = { title: string; open: () => Promise<ReactElement>; needsLogin: boolean };

const ENTRIES: Entry[] = [
  {
    title: '我的订单',
    needsLogin: true,
    open: async () => {
      const { OlvaneOrdersPage } = await import('./order/olvane_orders_page');
      return <OlvaneOrdersPage status="" />;
    },
  },
  {
    title: '收货地址',
    needsLogin: true,
    open: async () => {
      const { OlvaneAddressesPage } = await import('./address/olvane_addresses_page');
      return <OlvaneAddressesPage selectMode={false} />;
    },
  },
  {
    title: '设置',
    needsLogin: true,
    open: async () => {
      const { Settings } = await import('./setting/settings');
      return <Settings />;
    },
  },
];

async function loginPage(): Promise<ReactElement> {
  const { Login } = await import('./login/login');
  return <Login />;
}

export function Mine() {
  const nav = useOlvaneNavigation();
  const route = usePageRoute();
  const [member, setMember] = useState(loggedIn);

  // the login state changes on other pages; read it again whenever this tab is back on top
  useEffect(() => appNavigator.subscribe(() => setMember(loggedIn())), []);
  useEffect(() => setMember(loggedIn()), [route.isTop]);

  const open = async (entry: Entry) => {
    const page = entry.needsLogin && !loggedIn() ? await loginPage() : await entry.open();
    await nav.push(page);
    setMember(loggedIn());
  };

  return (
    <PlainPage title="我的" back={false}>
      <section className={styles.card}>
        {member ? (
          <div className={styles.greeting}>欢迎回来，澜禾会员</div>
        ) : (
          <button type="button" className={styles.login} onClick={() => void loginPage().then((p) => nav.push(p))}>
            登录 / 注册
          </button>
        )}
      </section>
      <ul className={styles.menu}>
        {ENTRIES.map((e) => (
          <li key={e.title}>
            <button type="button" className={styles.row} onClick={() => void open(e)}>
              <span>{e.title}</span>
              <RightOutline className={styles.arrow} />
            </button>
          </li>
        ))}
      </ul>
    </PlainPage>
  );
}
