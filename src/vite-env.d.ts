/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because a build may leave any of these unset: under strict null checks a reader has
   * to handle undefined, and a value that is present is text.
   */
  readonly VITE_GATEWAY_BASE?: string;
  readonly VITE_APP_ENV?: string;
  readonly VITE_UNIVERSAL_CODE?: string;
  readonly VITE_UPDATE_DEFAULT_APK_URL?: string;
  readonly VITE_UPDATE_RELEASE_URL?: string;
  readonly VITE_GIFT_SHARE_ORIGIN?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_EXCHANGE_REGISTER_URL?: string;
  readonly VITE_EXCHANGE_DOWNLOAD_URL?: string;
  readonly VITE_BAIDU_MAP_KEY?: string;
  readonly VITE_GEOCODER_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
