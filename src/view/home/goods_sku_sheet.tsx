// The variant sheet of the goods page: it works on a pending copy of the choice and hands it back
// only when confirmed. It sends nothing itself.
import { useRef, useState } from 'react';
import type { JsonMap } from '../../utils/api_response';
import { OlvaneImage } from '../../widgets/olvane_image';
import { s, sameSku, sheetPriceText, skuBuyable } from './goods_detail_rules';
import { MallSkuAxes, type SkuSelection } from './mall_sku_axes';
import { showMallSheet } from './mall_sheet';
import styles from './goods_sku_sheet.module.css';

/**
 * What a confirmed sheet returns: one of the given variant maps itself, not a copy, and a quantity
 * of at most its stock.
 */
export interface SkuChoice {
  sku: JsonMap;
  quantity: number;
}

/**
 * Changes only the label of the confirm button; what happens with the choice is up to the caller.
 */
export type SheetPurpose = 'choose' | 'addCart' | 'buyNow';

interface SheetProps {
  goods: JsonMap;
  skus: readonly JsonMap[];
  initialSku: JsonMap | null;
  initialQuantity: number;
  gallery: readonly string[];
  purpose: SheetPurpose;
  /**
   * Called with a choice on confirm, at most once per sheet.
   */
  close: (choice?: SkuChoice) => void;
}

const CONFIRM_LABEL: Record<SheetPurpose, string> = {
  buyNow: '立即购买',
  addCart: '加入购物车',
  choose: '确定',
};

/**
 * A tap on an axis value updates the selection, looks up the matching variant and makes it
 * pending; without axes a chip sets the pending variant directly. Price, stock, picture and the
 * confirm button all follow from the pending variant, so they change together.
 */
export function SkuSheet({ goods, skus, initialSku, initialQuantity, gallery, purpose, close }: SheetProps) {
  // Built once when the sheet mounts and not again when skus changes, so the list should stay the
  // same while the sheet is open.
  const [axes] = useState(() => MallSkuAxes.fromSkus(skus));
  const [pending, setPending] = useState<JsonMap | null>(initialSku);
  const [selection, setSelection] = useState<SkuSelection>(() => axes.selectionFromSku(initialSku));
  const [quantity, setQuantity] = useState(initialQuantity);
  // A ref changes at once, while a state update would only be seen after the next render, too late
  // for a quick second tap.
  const closed = useRef(false);

  const stock = pending ? MallSkuAxes.stockOf(pending) : 0;
  // Without stock the limit is 1, so plus does nothing, while minus can still bring a larger
  // starting quantity down.
  const limit = stock > 0 ? stock : 1;

  const take = (sku: JsonMap | null) => {
    setPending(sku);
    const left = sku ? MallSkuAxes.stockOf(sku) : 0;
    // Quantity 8 with 3 left becomes 3. An incomplete choice or a variant without stock leaves the
    // quantity as it is, so passing through one does not lose the number entered. It is only
    // lowered, never raised again.
    if (sku && left > 0 && left < quantity) setQuantity(left);
  };

  const pickValue = (axis: string, value: string) => {
    // Copied because React compares state by reference; changing the old map in place would not
    // redraw the chips.
    const next = new Map(selection);
    next.set(axis, value);
    setSelection(next);
    // Looks up with next, since selection still holds the old values until the next render. A
    // half-made choice gives null, which clears the pending variant.
    take(axes.findSku(skus, next));
  };

  // Stock alone is not enough: a variant with stock 4 but status 0 stays blocked. The initial
  // variant comes from the caller, so it may be one whose chip could not be tapped.
  const confirmable = pending !== null && stock > 0 && skuBuyable(pending);
  const confirm = () => {
    if (!confirmable || closed.current) return;
    closed.current = true;
    close({ sku: pending, quantity });
  };

  // The pending variant's picture leads, then the first gallery picture; an image sent as the text
  // "null" counts as none.
  const picture = s(pending?.image) || gallery[0] || '';

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <OlvaneImage url={picture} width={72} height={72} decodeWidth={160} className={styles.thumb} />
        <div className={styles.headTexts}>
          <div className={styles.price}>{sheetPriceText(goods, pending)}</div>
          <div className={styles.stock}>{pending === null ? '请选择完整规格' : `库存 ${stock}`}</div>
        </div>
      </div>
      <div className={styles.middle}>
        {axes.axes.length > 0 ? (
          axes.axes.map((axis) => (
            <div key={axis} className={styles.group}>
              <div className={styles.axis}>{axis}</div>
              <div className={styles.chips}>
                {(axes.values.get(axis) ?? []).map((value) => (
                  <Chip
                    key={value}
                    label={value}
                    selected={selection.get(axis) === value}
                    enabled={axes.isValueEnabled(skus, axis, value, selection)}
                    onTap={() => pickValue(axis, value)}
                  />
                ))}
              </div>
            </div>
          ))
        ) : (
          <div className={styles.group}>
            <div className={styles.chips}>
              {skus.map((sku, i) => (
                <Chip
                  key={i}
                  label={axes.labelOf(sku)}
                  selected={sameSku(sku, pending)}
                  enabled={skuBuyable(sku)}
                  onTap={() => take(sku)}
                />
              ))}
            </div>
          </div>
        )}
      </div>
      <div className={styles.quantityRow}>
        <span>数量</span>
        <Stepper
          value={quantity}
          onMinus={() => quantity > 1 && setQuantity(quantity - 1)}
          onPlus={() => quantity < limit && setQuantity(quantity + 1)}
        />
      </div>
      <button type="button" className={styles.confirm} disabled={!confirmable} onClick={confirm}>
        {CONFIRM_LABEL[purpose]}
      </button>
    </div>
  );
}

/**
 * A disabled button fires no click, so onTap needs no check of its own. The pressed state is also
 * exposed through aria-pressed, not just by colour.
 */
function Chip({
  label,
  selected,
  enabled,
  onTap,
}: {
  label: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  const cls = [styles.chip, selected ? styles.chipOn : '', enabled ? '' : styles.chipOff].join(' ');
  return (
    <button type="button" className={cls} aria-pressed={selected} disabled={!enabled} onClick={onTap}>
      {label}
    </button>
  );
}

/** The quantity stepper of the sheet and the page; at the bounds a tap does nothing. */
export function Stepper({
  value,
  onMinus,
  onPlus,
  disabled = false,
}: {
  value: number;
  onMinus: () => void;
  onPlus: () => void;
  /**
   * Switches off both buttons. The bounds are not known here; the caller's handlers have to keep
   * them.
   */
  disabled?: boolean;
}) {
  return (
    <span className={styles.stepper}>
      <button type="button" aria-label="减少" disabled={disabled} onClick={onMinus}>
        −
      </button>
      <span className={styles.count} aria-label="数量">
        {value}
      </span>
      <button type="button" aria-label="增加" disabled={disabled} onClick={onPlus}>
        +
      </button>
    </span>
  );
}

/**
 * The close function is left out of the props because showMallSheet supplies it; the value given
 * to it becomes the promise's result. Callers must handle undefined, which stands for no choice.
 */
export function openSkuSheet(props: Omit<SheetProps, 'close'>): Promise<SkuChoice | undefined> {
  return showMallSheet<SkuChoice>((close) => <SkuSheet {...props} close={close} />, {
    label: '选择规格',
    className: styles.body,
  });
}
