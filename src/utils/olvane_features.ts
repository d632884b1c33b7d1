// Area switches from the bootstrap reply. Every switch starts on, so a failed bootstrap leaves the app open.
import { isJsonMap, type JsonMap } from './api_response';

const DEFAULTS = [
  'mall',
  'life',
  'game',
  'drama',
  'assets',
  'chat',
  'marketplace',
  'pledge',
  'token',
  'dividends',
  'pledge_yield',
  'token_exchange',
  'multilevel_share',
];

const flags = new Map<string, boolean>(DEFAULTS.map((k) => [k, true]));

export class OlvaneFeatures {
  static apply(data: JsonMap | null | undefined): void {
    const features = data?.features;
    if (!isJsonMap(features)) return;
    for (const [name, value] of Object.entries(features)) {
      if (typeof value === 'boolean') flags.set(name, value);
    }
  }

  static on(key: string): boolean {
    return flags.get(key) ?? true;
  }

  static get marketplace(): boolean {
    return OlvaneFeatures.on('marketplace');
  }
  static get pledge(): boolean {
    return OlvaneFeatures.on('pledge');
  }
  static get token(): boolean {
    return OlvaneFeatures.on('token');
  }
  static get tokenExchange(): boolean {
    return OlvaneFeatures.on('token_exchange');
  }

  /** Back to all on (a new run). */
  static reset(): void {
    flags.clear();
    for (const k of DEFAULTS) flags.set(k, true);
  }
}
