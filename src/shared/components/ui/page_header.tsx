import type { ReactNode } from 'react';
import styles from './page_header.module.css';

interface PageHeaderProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  /** Puts the subtitle under the title; only without `trailing`. */
  subtitleBelow?: boolean;
}

/** A page's big title with an optional subtitle and an optional view at its right end. */
export function PageHeader({ title, subtitle, trailing, subtitleBelow = false }: PageHeaderProps) {
  const below = subtitleBelow && trailing === undefined;
  const subtitleLine =
    subtitle === undefined ? null : <p className={below ? `${styles.subtitle} ${styles.subtitleBelow}` : styles.subtitle}>{subtitle}</p>;
  const column = (
    <div className={trailing === undefined ? styles.column : `${styles.column} ${styles.beside}`}>
      {!below && subtitleLine}
      <h1 className={styles.title}>{title}</h1>
      {below && subtitleLine}
    </div>
  );
  if (trailing === undefined) return column;
  return (
    <div className={styles.row}>
      {column}
      {trailing}
    </div>
  );
}
