// The small line icons of the assets a member gives or exchanges, drawn in the current text colour.
import type { ReactNode } from 'react';
import { CouponOutline, HeartOutline } from 'antd-mobile-icons';

function Line({ children, size }: { children: ReactNode; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.7"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {children}
    </svg>
  );
}

const Coin = ({ size }: { size: number }) => (
  <Line size={size}>
    <ellipse cx="12" cy="7" rx="7" ry="3" />
    <path d="M5 7v5c0 1.7 3.1 3 7 3s7-1.3 7-3V7" />
    <path d="M5 12v5c0 1.7 3.1 3 7 3s7-1.3 7-3v-5" />
  </Line>
);

const Sprout = ({ size }: { size: number }) => (
  <Line size={size}>
    <path d="M12 21v-9" />
    <path d="M12 12C12 8 9 5 4 5c0 4 3 7 8 7Z" />
    <path d="M12 14c0-3.5 2.6-6 7-6 0 3.5-2.6 6-7 6Z" />
  </Line>
);

const Leaf = ({ size }: { size: number }) => (
  <Line size={size}>
    <path d="M5 19C5 10 10 5 20 4c-1 10-6 15-15 15Z" />
    <path d="M5 19 13 11" />
  </Line>
);

const Hub = ({ size }: { size: number }) => (
  <Line size={size}>
    <circle cx="12" cy="12" r="2.5" />
    <circle cx="5" cy="5" r="2" />
    <circle cx="19" cy="5" r="2" />
    <circle cx="5" cy="19" r="2" />
    <circle cx="19" cy="19" r="2" />
    <path d="m6.5 6.5 3.7 3.7m7.3-3.7-3.7 3.7m-7.3 7.3 3.7-3.7m7.3 3.7-3.7-3.7" />
  </Line>
);

const Wallet = ({ size }: { size: number }) => (
  <Line size={size}>
    <rect x="3" y="6" width="18" height="13" rx="2.5" />
    <path d="M3 9h15a3 3 0 0 1 3 3v0" />
    <circle cx="16.5" cy="13.5" r="1" />
  </Line>
);

export function TransferAssetGlyph({ code, size = 22 }: { code: string; size?: number }) {
  switch (code) {
    case 'POINT':
      return <Coin size={size} />;
    case 'RELEASED_POINT':
      return <Sprout size={size} />;
    case 'LOVE':
      return <HeartOutline fontSize={size} />;
    case 'VOUCHER':
      return <CouponOutline fontSize={size} />;
    case 'TOKEN':
      return <Hub size={size} />;
    case 'CONTRIBUTION_B':
      return <Leaf size={size} />;
    default:
      return <Wallet size={size} />;
  }
}
