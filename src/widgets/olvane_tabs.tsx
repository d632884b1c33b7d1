// The app's strips of text tabs: `OlvaneTabs` for filters within a page, `OlvaneTabBar` for pages
// that switch whole views. Both only draw; the page keeps the selection.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import styles from './olvane_tabs.module.css';

export interface OlvaneTabItemProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

export function OlvaneTabItem({ label, selected, onTap }: OlvaneTabItemProps) {
  return (
    <button
      type="button"
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.pill} />
      <span className={styles.label}>{label}</span>
      {selected && <span className={styles.bar} />}
    </button>
  );
}

// A rough width of a 12 px label: Chinese characters are square, Latin letters and digits narrower.
function labelWeight(label: string): number {
  let w = 0;
  for (const ch of label) w += ch.codePointAt(0)! < 0x100 ? 7 : 12;
  return Math.ceil((w + 20) * 10);
}

/** Scrolls only the row sideways so that its tab `index` is whole in view; the page never moves. */
function revealInRow(row: HTMLElement | null, index: number): void {
  const el = row?.children[index];
  if (!row || !el) return;
  const tab = el.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  if (tab.left < box.left) row.scrollLeft -= box.left - tab.left;
  else if (tab.right > box.right) row.scrollLeft += Math.min(tab.right - box.right, tab.left - box.left);
}

export interface OlvaneTabsProps {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  className?: string;
}

/**
 * Tabs that share the full width (each in proportion to its label) while they fit, and keep their
 * own widths in a horizontally scrolling row once they do not.
 */
export function OlvaneTabs({ labels, selectedIndex, onSelect, className }: OlvaneTabsProps) {
  const row = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  useEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    // a new row starts at its left end, where the first tab already shows: no layout needed for it
    if (first && selectedIndex === 0) return;
    revealInRow(row.current, selectedIndex);
  }, [selectedIndex]);
  return (
    <div ref={row} className={`${styles.strip} ${className ?? ''}`} role="group">
      {labels.map((label, i) => (
        <div key={i} className={styles.cell} style={{ flexGrow: labelWeight(label) }}>
          <OlvaneTabItem label={label} selected={i === selectedIndex} onTap={() => onSelect(i)} />
        </div>
      ))}
    </div>
  );
}

export interface OlvaneTabController {
  readonly index: number;
  readonly length: number;
  animateTo(index: number): void;
}

/** The selected tab of an `OlvaneTabBar`, kept by the page. */
export function useOlvaneTabController(length: number, initialIndex = 0): OlvaneTabController {
  const [index, setIndex] = useState(initialIndex);
  const animateTo = useCallback((i: number) => setIndex(i), []);
  return useMemo(() => ({ index, length, animateTo }), [index, length, animateTo]);
}

export interface OlvaneTabBarProps {
  tabs: readonly string[];
  controller: OlvaneTabController;
  isScrollable?: boolean;
  className?: string;
}

export function OlvaneTabBar({ tabs, controller, isScrollable = false, className }: OlvaneTabBarProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!isScrollable) return;
    const el = row.current?.children[controller.index] as HTMLElement | undefined;
    el?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [controller.index, isScrollable]);
  return (
    <div
      ref={row}
      role="tablist"
      className={`${styles.tabStrip} ${isScrollable ? styles.scrollable : ''} ${className ?? ''}`}
    >
      {tabs.map((label, i) => {
        const selected = i === controller.index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${styles.tab} ${selected ? styles.selected : ''}`}
            onClick={() => controller.animateTo(i)}
          >
            <span className={styles.tabLabel}>
              {selected && <span className={styles.tabPill} />}
              <span className={styles.label}>{label}</span>
              {selected && <span className={styles.tabBar} />}
            </span>
          </button>
        );
      })}
    </div>
  );
}
