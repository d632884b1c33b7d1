// Values fixed at build time (see .env.example). Nothing here is read from the network or the store.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

export const buildSettings = {
  gatewayBase: setting(env.VITE_GATEWAY_BASE, 'https://gateway.olvane.cn').replace(/\/+$/, ''),
  environment: setting(env.VITE_APP_ENV, 'production'),
  // Emptied by the production build (vite.config.ts), so the code never ships.
  universalTestCode: (env.VITE_UNIVERSAL_CODE ?? '').trim(),
  updateDefaultApkUrl: setting(
    env.VITE_UPDATE_DEFAULT_APK_URL,
    'https://download.olvane.cn/android/olvane-latest.apk',
  ),
  updateReleaseUrl: setting(env.VITE_UPDATE_RELEASE_URL, 'https://download.olvane.cn/android/'),
  giftShareOrigin: setting(env.VITE_GIFT_SHARE_ORIGIN, 'https://m.olvane.cn'),
  wechatAppId: (env.VITE_WECHAT_APP_ID ?? '').trim(),
  exchangeRegisterUrl: setting(env.VITE_EXCHANGE_REGISTER_URL, 'https://www.olvane-exchange.com/register'),
  exchangeDownloadUrl: setting(env.VITE_EXCHANGE_DOWNLOAD_URL, 'https://www.olvane-exchange.com/download'),
  baiduMapKey: (env.VITE_BAIDU_MAP_KEY ?? '').trim(),
  // The web build's geocoding service (the phone asks its own geocoder); empty: none.
  geocoderUrl: (env.VITE_GEOCODER_URL ?? '').trim().replace(/\/+$/, ''),
};
