import type { ReactNode } from 'react';
/** Small line icons of the user centre's pages, drawn in the current text colour. */

interface IconProps {
  fontSize?: number;
  color?: string;
  className?: string;
}

function Svg({ fontSize = 16, color, className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg className={className} width={fontSize} height={fontSize} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ flex: 'none' }}>
      {children}
    </svg>
  );
}

/** the grey right arrow at the end of a row */
export function RightArrow(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 5l7 7-7 7" />
    </Svg>
  );
}

/** "add" (+) */
export function AddIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 5v14M5 12h14" />
    </Svg>
  );
}

/** the bin of the delete action */
export function BinIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />
    </Svg>
  );
}
