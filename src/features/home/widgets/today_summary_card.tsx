/*
 * Shows a month name, a money total and an expense count on one large button that leads to
 * /borrow-lend. The figures come in as props, while the month name is read from the device clock
 * at each render, so the caller has to pass figures for the current month.
 */
import { faReceipt } from '@fortawesome/free-solid-svg-icons/faReceipt';
import { ButtonBase } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { FitText } from '../../../shared/components/ui/fit_text';
import styles from './today_summary_card.module.css';

/**
 * Built once at module load and reused by every render; it gives text such as "March 2026".
 */
const monthYear = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const white = argb(0xffffffff);

export interface TodaySummaryCardProps {
  /**
   * Shown with two decimals and no thousands separator: 1234.5 with the symbol "$" becomes
   * "$1234.50".
   */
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
          <FitText text={`${currencySymbol}${monthTotal.toFixed(2)}`} className={styles.figure} />
        </div>
      </div>
      <div className={styles.footer}>
        <AppIcon icon={faReceipt} size={12} color={white} />
        <p className={styles.count}>{`${expenseCount} expenses`}</p>
      </div>
    </ButtonBase>
  );
}
