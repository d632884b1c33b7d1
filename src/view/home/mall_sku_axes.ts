// A goods item's variants as ordered axes (colour, size, …) with the values a member can still pick.
// The gateway describes a variant by a `spec` map, by a text such as 颜色:红;尺码:L, or by loose keys.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresentText, readInt } from '../../utils/json_fields';

/** Axis name to value, in first-seen order; never an empty name or value. */
export type SkuSpec = Map<string, string>;
/** Axis name to the chosen value; may cover only some axes. */
export type SkuSelection = Map<string, string>;

function rank(name: string): number {
  if (name.includes('颜色') || name.includes('色')) return 0;
  if (['规格', '尺码', '尺寸', '码'].some((w) => name.includes(w))) return 1;
  return 2;
}

export class MallSkuAxes {
  private constructor(
    readonly axes: readonly string[],
    readonly values: ReadonlyMap<string, readonly string[]>,
  ) {}

  static parseSpec(sku: JsonMap): SkuSpec {
    const fromMap: SkuSpec = new Map();
    if (isJsonMap(sku.spec)) {
      for (const [k, v] of Object.entries(sku.spec)) {
        const name = k.trim();
        const value = textOf(v).trim();
        if (name !== '' && value !== '' && value !== 'null') fromMap.set(name, value);
      }
    }
    if (fromMap.size > 0) return fromMap;

    const fromText: SkuSpec = new Map();
    const text = textOf(sku.goods_sku_text).trim();
    for (const raw of text === '' ? [] : text.split(/[;；|｜]/)) {
      const part = raw.trim();
      const cut = part.search(/[:：]/);
      if (part === '' || cut <= 0) continue;
      const name = part.slice(0, cut).trim();
      const value = part.slice(cut + 1).trim();
      if (name === '' || value === '') continue;
      // A repeated name keeps its first place and takes the last value.
      fromText.set(name, value);
    }
    if (fromText.size > 0) return fromText;

    const loose: SkuSpec = new Map();
    const colour = firstPresentText(sku, ['color', 'color_name']).trim();
    if (colour !== '' && colour !== 'null') loose.set('颜色', colour);
    const size = firstPresentText(sku, ['size', '规格', '尺码']).trim();
    if (size !== '' && size !== 'null') loose.set('规格', size);
    return loose;
  }

  static fromSkus(skus: readonly JsonMap[]): MallSkuAxes {
    const values = new Map<string, string[]>();
    for (const sku of skus) {
      for (const [name, value] of MallSkuAxes.parseSpec(sku)) {
        const list = values.get(name) ?? [];
        if (!values.has(name)) values.set(name, list);
        if (!list.includes(value)) list.push(value);
      }
    }
    // Array.prototype.sort is stable, so equal ranks keep their first-seen order.
    const axes = [...values.keys()].sort((a, b) => rank(a) - rank(b));
    return new MallSkuAxes(axes, values);
  }

  static stockOf(sku: JsonMap): number {
    return readInt(sku.stock) ?? 0;
  }

  static statusOf(sku: JsonMap): number {
    return readInt(sku.status) ?? 1;
  }

  /** On sale (status 1) with stock left. */
  static isBuyable(sku: JsonMap): boolean {
    return MallSkuAxes.statusOf(sku) === 1 && MallSkuAxes.stockOf(sku) > 0;
  }

  static matches(sku: JsonMap, selection: SkuSelection): boolean {
    if (selection.size === 0) return true;
    const spec = MallSkuAxes.parseSpec(sku);
    for (const [axis, value] of selection) if (spec.get(axis) !== value) return false;
    return true;
  }

  selectionFromSku(sku: JsonMap | null | undefined): SkuSelection {
    const out: SkuSelection = new Map();
    if (!sku) return out;
    const spec = MallSkuAxes.parseSpec(sku);
    for (const axis of this.axes) {
      const v = spec.get(axis);
      if (v) out.set(axis, v);
    }
    return out;
  }

  /** A value can be picked only together with the values already chosen on the other axes. */
  isValueEnabled(skus: readonly JsonMap[], axis: string, value: string, selection: SkuSelection): boolean {
    const trial = new Map(selection);
    trial.set(axis, value);
    return skus.some((s) => MallSkuAxes.isBuyable(s) && MallSkuAxes.matches(s, trial));
  }

  findSku(skus: readonly JsonMap[], selection: SkuSelection): JsonMap | null {
    if (selection.size < this.axes.length) return null;
    return skus.find((s) => MallSkuAxes.matches(s, selection)) ?? null;
  }

  labelOf(sku: JsonMap | null | undefined): string {
    if (!sku) return '请选择规格';
    const spec = MallSkuAxes.parseSpec(sku);
    const joined = this.axes
      .map((a) => spec.get(a))
      .filter((v): v is string => v !== undefined)
      .join(' · ');
    const text = textOf(sku.goods_sku_text).trim();
    if (text !== '') return joined !== '' ? joined : text;
    if (spec.size === 0) return '默认规格';
    return joined;
  }
}
