import type { CSSProperties, ReactNode } from 'react';
import { useRouteHandle } from '../utils/navigator/RouteContext';

export interface AppBarProps {
  title?: ReactNode;
  /** Replaces the back button; `null` shows none. Default: back when the page can pop. */
  leading?: ReactNode | null;
  actions?: ReactNode;
  /** Called instead of the app's back (open overlays and back interceptors first, then a pop) when the back button is tapped. */
  onBack?: () => void;
  style?: CSSProperties;
  /** no bottom divider */
  flat?: boolean;
}

/** The white bar at the top of a page: back, title, actions. */
export function AppBar({ title, leading, actions, onBack, style, flat }: AppBarProps) {
  const route = useRouteHandle();
  const back =
    leading !== undefined ? (
      leading
    ) : route.canPop() ? (
      <button type="button" className="app-bar-back" aria-label="返回" onClick={() => (onBack ? onBack() : route.maybePop())} />
    ) : null;
  return (
    <header className={`app-bar${flat ? ' app-bar-flat' : ''}`} style={style}>
      <div className="app-bar-leading">{back}</div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
}
