import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { AppApi } from './api/app_api';

// antd-mobile renders its dialogs and toasts through React 19's root API.
unstableSetRender((node, container) => {
  const c = container as HTMLElement & { _reactRoot?: ReturnType<typeof createRoot> };
  c._reactRoot ??= createRoot(c);
  c._reactRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    c._reactRoot?.unmount();
    delete c._reactRoot;
  };
});

async function main() {
  await SharedPreferencesUtil.init();
  const root = createRoot(document.getElementById('root')!);
  root.render(<div style={{ padding: 24, fontSize: 20 }}>澜禾云集</div>);
  void AppApi.bootstrap().catch(() => undefined);
}

void main();
