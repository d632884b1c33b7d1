// The gateway's ledger memos speak in internal words and asset codes; members know other names.

const ASSET_ZH: Record<string, string> = {
  TOKEN: '星辰宝石',
  GEM: '星辰宝石',
  STAR_GEM: '星辰宝石',
  VOUCHER: '购物券',
  POINT: '星点',
  RELEASED_POINT: '释放星点',
  FROZEN_POINT: '冻结星点',
  PENDING_POINT: '待释放星点',
  LOVE: '爱心值',
};

/** The ledger's name of an asset code; an unknown code stays as it was written. */
export function ledgerAssetZh(code: string): string {
  const key = code.toUpperCase();
  return Object.hasOwn(ASSET_ZH, key) ? ASSET_ZH[key] : code;
}

// Longer wordings first, and whole words ("直推奖励") before the parts they contain ("直推奖"):
// replacing the part alone would leave a broken word such as "直推分红励".
const WORDINGS: [from: string, to: string][] = [
  ['礼包质押直推', '直推分红'],
  ['礼包质押级差', '团队分红'],
  ['质押直推', '直推分红'],
  ['质押级差', '团队分红'],
  ['团队级差', '团队分红'],
  ['直推奖励', '直推分红'],
  ['级差奖励', '团队分红'],
  ['直推奖', '直推分红'],
  ['级差奖', '团队分红'],
];

const EXCHANGE_IN = /^兑换入\s*[←<-]+\s*([A-Z_]+)\s*$/i;
const EXCHANGE_OUT = /^兑换出\s*[→>-]+\s*([A-Z_]+)\s*$/i;
const EXCHANGE_BURN = /^兑换销毁\s*[→>-]+\s*购物券\s*$/;
const CODE_WORD = /\b([A-Z][A-Z0-9_]{1,31})\b/g;

/** The readable title of a ledger memo. */
export function displayMemo(memo: string): string {
  let text = memo.trim();
  for (const [from, to] of WORDINGS) text = text.replaceAll(from, to);

  const inMatch = EXCHANGE_IN.exec(text);
  if (inMatch) {
    const code = inMatch[1].toUpperCase();
    return code === 'TOKEN' ? '星辰宝石兑换入账·购物券' : `${ledgerAssetZh(code)}兑换入账`;
  }
  const outMatch = EXCHANGE_OUT.exec(text);
  if (outMatch) return `兑换出→${ledgerAssetZh(outMatch[1])}`;
  if (EXCHANGE_BURN.test(text)) return '星辰宝石兑换销毁→购物券';
  return text.replace(CODE_WORD, (word: string) => ledgerAssetZh(word));
}
