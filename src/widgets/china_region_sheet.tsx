// The bottom sheet of the region picker: four columns side by side, each a list of names to tap.
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import { pushBackHandler } from '../layout/back_handlers';
import {
  confirmedPick,
  regionColumns,
  type ChinaRegion,
  type ChinaRegionPick,
  type RegionSelection,
} from '../utils/china_regions';
import styles from './china_region_sheet.module.css';

interface SheetProps {
  tree: readonly ChinaRegion[];
  initial: RegionSelection;
  onDone(result: ChinaRegionPick | null): void;
}

function RegionColumn(props: {
  names: readonly ChinaRegion[];
  selected: number;
  label: string;
  onSelect(i: number): void;
}) {
  const { names, selected, label, onSelect } = props;
  const listRef = useRef<HTMLDivElement>(null);
  // Bring the preselected row into view when the sheet opens or the column's list changes.
  useLayoutEffect(() => {
    const row = listRef.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    row?.scrollIntoView?.({ block: 'center' });
  }, [names]);
  return (
    <div className={styles.column} ref={listRef} role="listbox" aria-label={label} tabIndex={0}>
      {names.map((r, i) => (
        <div
          key={`${i}:${r.name}`}
          role="option"
          aria-selected={i === selected}
          className={i === selected ? `${styles.row} ${styles.selected}` : styles.row}
          onClick={() => onSelect(i)}
        >
          {r.name}
        </div>
      ))}
    </div>
  );
}

function ChinaRegionSheet({ tree, initial, onDone }: SheetProps) {
  const [sel, setSel] = useState<RegionSelection>(initial);
  const cols = regionColumns(tree, sel);
  const s = cols.selection;

  const confirm = () => {
    const pick = confirmedPick(tree, s);
    if (pick) onDone(pick);
  };

  return (
    <Popup
      visible
      onMaskClick={() => onDone(null)}
      onClose={() => onDone(null)}
      bodyClassName={styles.body}
      // above any dialog the picker was opened from
      style={{ '--z-index': '1200' }}
      closeOnSwipe
    >
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="选择归属地">
        <div className={styles.header}>
          <span className={styles.title}>选择归属地</span>
          <span className={styles.subtitle}>省 / 市 / 区 / 街道</span>
          <span className={styles.spacer} />
          <button type="button" className={styles.cancel} onClick={() => onDone(null)}>
            取消
          </button>
          <button type="button" className={styles.confirm} onClick={confirm}>
            确定
          </button>
        </div>
        <div className={styles.columns}>
          <RegionColumn
            label="省"
            names={cols.provinces}
            selected={s.province}
            onSelect={(i) => setSel({ province: i, city: 0, district: 0, street: 0 })}
          />
          <RegionColumn
            label="市"
            names={cols.cities}
            selected={s.city}
            onSelect={(i) => setSel({ ...s, city: i, district: 0, street: 0 })}
          />
          <RegionColumn
            label="区"
            names={cols.districts}
            selected={s.district}
            onSelect={(i) => setSel({ ...s, district: i, street: 0 })}
          />
          <RegionColumn
            label="街道"
            names={cols.streets}
            selected={s.street}
            onSelect={(i) => setSel({ ...s, street: i })}
          />
        </div>
      </div>
    </Popup>
  );
}

/**
 * Shows the sheet over everything. It settles and lets go of the back button in the tap that closes
 * it, and is gone at once: no closing motion leaves its mask over the page below, nor the value
 * waiting for an animation to end.
 */
export function openChinaRegionSheet(
  tree: readonly ChinaRegion[],
  initial: RegionSelection,
): Promise<ChinaRegionPick | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const done = (value: ChinaRegionPick | null) => {
      if (settled) return;
      settled = true;
      releaseBack();
      resolve(value);
      // not inside the root's own event handler
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    const releaseBack = pushBackHandler(() => done(null));
    root.render(<ChinaRegionSheet tree={tree} initial={initial} onDone={done} />);
  });
}
