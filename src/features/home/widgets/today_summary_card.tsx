import { faReceipt } from '@fortawesome/free-solid-svg-icons/faReceipt';
import { ButtonBase } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useEffect, useRef } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import styles from './today_summary_card.module.css';

const monthYear = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const white = argb(0xffffffff);

/** A one-line text at `fontSize`, scaled down when it is wider than its box. */
function FitText({ text, fontSize }: { text: string; fontSize: number }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = box.current;
    const span = line.current;
    if (!element || !span) return;
    // Measured when the page lays itself out (a new observer reports once at the start), not by forcing a
    // layout of its own while the page is being built; the scale goes straight onto the text before it
    // is painted. A transform leaves the layout width alone, so the text is measured at its full size.
    const observer = new ResizeObserver(() => {
      const natural = span.scrollWidth;
      span.style.transform = `scale(${natural > element.clientWidth ? element.clientWidth / natural : 1})`;
    });
    observer.observe(element);
    // the text's own width changes too when its font arrives
    observer.observe(span);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={box} className={styles.fitBox}>
      <span ref={line} className={styles.fitLine} style={{ fontSize }}>
        {text}
      </span>
    </div>
  );
}

export interface TodaySummaryCardProps {
  monthTotal: number;
  expenseCount: number;
  currencySymbol: string;
}

/** The month's total on a primary-coloured card; tapping it opens the ledger. */
export function TodaySummaryCard({ monthTotal, expenseCount, currencySymbol }: TodaySummaryCardProps) {
  const navigate = useNavigate();
  return (
    <ButtonBase onClick={() => void navigate({ to: '/borrow-lend' })} className={styles.card}>
      <div className={styles.top}>
        <p className={styles.month}>{monthYear.format(new Date())}</p>
        <p className={styles.label}>Total this month</p>
        <div className={styles.total}>
          <FitText text={`${currencySymbol}${monthTotal.toFixed(2)}`} fontSize={28} />
        </div>
      </div>
      <div className={styles.footer}>
        <AppIcon icon={faReceipt} size={12} color={white} />
        <p className={styles.count}>{`${expenseCount} expenses`}</p>
      </div>
    </ButtonBase>
  );
}
