// The thin bar both games show while a room load is running and nothing is known yet.
import styles from './game_loading_bar.module.css';

export function GameLoadingBar({ className }: { className?: string }) {
  return (
    <div
      className={className ? `${styles.bar} ${className}` : styles.bar}
      role="progressbar"
      aria-label="加载中"
    />
  );
}
