// The body of a page that loads from the gateway: a skeleton of the expected layout while there is
// nothing to show yet, the content otherwise, and a see-through spinner over either while loading.
import type { CSSProperties, ReactNode } from 'react';
import styles from './olvane_async_body.module.css';

type Padding = number | string;

const pad = (p: Padding): string => (typeof p === 'number' ? `${p}px` : p);

export interface OlvaneAsyncBodyProps {
  loading: boolean;
  /** Nothing to show yet: the list is empty or the data is still absent. */
  isEmpty: boolean;
  children?: ReactNode;
  skeleton?: ReactNode;
  skeletonCount?: number;
  skeletonPadding?: Padding;
  className?: string;
}

export function OlvaneAsyncBody({
  loading,
  isEmpty,
  children,
  skeleton,
  skeletonCount = 6,
  skeletonPadding = 16,
  className,
}: OlvaneAsyncBodyProps) {
  const bottom =
    loading && isEmpty
      ? (skeleton ?? <OlvaneListSkeleton count={skeletonCount} padding={skeletonPadding} />)
      : children;
  return (
    <div className={`${styles.body} ${className ?? ''}`} aria-busy={loading}>
      {bottom}
      {loading && (
        // touches pass through: the content still scrolls and still answers pull-to-refresh
        <div className={styles.veil}>
          <span className={styles.spinner} role="status" aria-label="加载中" />
        </div>
      )}
    </div>
  );
}

export function OlvaneSkeletonBox({
  width,
  height,
  radius,
}: {
  width: number;
  height: number;
  radius: number;
}) {
  const style: CSSProperties = {
    width: Number.isFinite(width) ? width : '100%',
    height: Number.isFinite(height) ? height : '100%',
    borderRadius: radius,
  };
  return <span className={styles.box} style={style} />;
}

export function OlvaneSkeletonCard({ height }: { height: number }) {
  return (
    <div className={styles.card} style={{ height }}>
      <OlvaneSkeletonBox width={44} height={44} radius={10} />
      <div className={styles.cardLines}>
        <OlvaneSkeletonBox width={Infinity} height={12} radius={6} />
        <OlvaneSkeletonBox width={120} height={10} radius={6} />
      </div>
    </div>
  );
}

export function OlvaneListSkeleton({ count, padding = 16 }: { count: number; padding?: Padding }) {
  return (
    <div
      className={styles.list}
      style={{ padding: pad(padding) }}
      aria-hidden
      data-testid="olvane-list-skeleton"
    >
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <OlvaneSkeletonCard key={i} height={72} />
      ))}
    </div>
  );
}

export function OlvaneDetailSkeleton() {
  return (
    <div className={`${styles.list} ${styles.detail}`} aria-hidden data-testid="olvane-detail-skeleton">
      <OlvaneSkeletonBox width={Infinity} height={220} radius={16} />
      <span className={styles.gap16} />
      <OlvaneSkeletonBox width={180} height={18} radius={6} />
      <span className={styles.gap10} />
      <OlvaneSkeletonBox width={100} height={14} radius={6} />
      <span className={styles.gap20} />
      <div className={styles.cards}>
        <OlvaneSkeletonCard height={88} />
        <OlvaneSkeletonCard height={88} />
        <OlvaneSkeletonCard height={88} />
      </div>
    </div>
  );
}
