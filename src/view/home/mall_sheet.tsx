// A bottom sheet of the mall pages: the app's sheet in the mall's colours.
import type { ReactNode } from 'react';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import './mall_theme.css';

export interface MallSheetOptions {
  label: string;
  /** Extra class of the sheet's body (height, background). */
  className?: string;
}

export function showMallSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  { label, className }: MallSheetOptions,
): Promise<T | undefined> {
  return showOlvaneSheet(build, { label, className: `olv-mall ${className ?? ''}` });
}
