// The toast behind showSnackBar, loaded with the first message. antd-mobile renders its toasts
// through React 19's root API.
import { createRoot, type Root } from 'react-dom/client';
import { Toast, unstableSetRender } from 'antd-mobile';

unstableSetRender((node, container) => {
  const c = container as HTMLElement & { _reactRoot?: Root };
  c._reactRoot ??= createRoot(c);
  c._reactRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    c._reactRoot?.unmount();
    delete c._reactRoot;
  };
});

export function showToast(text: string, durationMs: number, className?: string): void {
  Toast.show({ content: text, position: 'bottom', duration: durationMs, maskClassName: className });
}

export function clearToasts(): void {
  Toast.clear();
}
