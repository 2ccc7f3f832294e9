import { useRef, type ReactNode } from 'react';
import styles from './app_scaffold.module.css';
import { floorMark, useFrameFloor } from './frame_floor';
import { GlobalAppBar } from './global_app_bar';
import { GlobalBottomNav } from './global_bottom_nav';

export interface AppScaffoldProps {
  body: ReactNode;
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  title?: ReactNode;
  floatingActionButton?: ReactNode;
  showBottomNav?: boolean;
  currentIndex?: number;
  scrollable?: boolean;
  /** CSS padding around the body; without it a page with the bottom bar keeps 100 px free at the bottom. */
  padding?: string | number;
}

/** The frame of every page: app bar, body in the safe area, and on the main pages the bottom bar. */
export function AppScaffold({
  body,
  leading,
  automaticallyImplyLeading,
  title,
  floatingActionButton,
  showBottomNav = false,
  currentIndex = 0,
  scrollable = false,
  padding,
}: AppScaffoldProps) {
  const framePadding = padding ?? (showBottomNav ? '0 0 100px 0' : undefined);
  const padded = framePadding === undefined ? body : <div style={{ padding: framePadding }}>{body}</div>;
  const frame = useRef<HTMLDivElement>(null);
  useFrameFloor(frame, `${showBottomNav} ${floatingActionButton ? 'fab' : ''}`);
  return (
    <div ref={frame} className={styles.frame}>
      <GlobalAppBar leading={leading} automaticallyImplyLeading={automaticallyImplyLeading} title={title} />
      <main className={showBottomNav ? `${styles.main} ${styles.withBar}` : styles.main}>
        {scrollable ? <div className={styles.scroll}>{padded}</div> : padded}
      </main>
      {floatingActionButton && (
        <div className={styles.fab} style={{ bottom: showBottomNav ? 110 : 16 }} {...floorMark}>
          {floatingActionButton}
        </div>
      )}
      {showBottomNav && <GlobalBottomNav currentIndex={currentIndex} />}
    </div>
  );
}
