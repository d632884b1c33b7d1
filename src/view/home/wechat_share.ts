// Sharing a text to WeChat through the WeChat SDK, behind a plug-in interface of our own. The web
// build has no WeChat: it registers only with an app id and reports WeChat as not installed.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { buildSettings } from '../../config/build_settings';

export type WechatScene = 'session' | 'timeline';

interface WechatSharePlugin {
  register(options: { appId: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  shareText(options: {
    text: string;
    scene: WechatScene;
    title: string;
    description: string;
  }): Promise<{ value: boolean }>;
}

class WechatShareWeb extends WebPlugin implements WechatSharePlugin {
  async register({ appId }: { appId: string }): Promise<{ value: boolean }> {
    return { value: appId.trim() !== '' };
  }
  async isInstalled(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async shareText(): Promise<{ value: boolean }> {
    return { value: false };
  }
}

const plugin = registerPlugin<WechatSharePlugin>('OlvaneWechatShare', { web: () => new WechatShareWeb() });

/**
 * True when the share went to WeChat, or when the member has been told to install it (so no second
 * message follows); false when the SDK could not be registered or the share did not start.
 */
export async function shareToWeChat(
  scene: WechatScene,
  text: string,
  title: string,
  tellInstall: () => void,
): Promise<boolean> {
  try {
    if (!(await plugin.register({ appId: buildSettings.wechatAppId })).value) return false;
    if (!(await plugin.isInstalled()).value) {
      tellInstall();
      return true;
    }
    return (await plugin.shareText({ text, scene, title, description: text })).value === true;
  } catch {
    return false;
  }
}
