// One helper for the short messages at the bottom of the screen (4 s by default).
import { Toast } from 'antd-mobile';

export function showSnackBar(text: string, durationMs = 4000): void {
  if (!text) return;
  Toast.show({ content: text, position: 'bottom', duration: durationMs });
}
