import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { IconButton } from '@mui/material';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import card from './dashboard_card.module.css';
import { FitText } from '../../../shared/components/ui/fit_text';
import styles from './monthly_budget_gauge.module.css';
import { RingArc } from './ring_arc';

export interface BudgetGaugeLook {
  /** 0xAARRGGBB */
  color: number;
  /** The centre's figure: "80%", or "—" when a budget of 0 leaves the ratio undefined. */
  percentText: string;
  /** The part of the ring the pointer covers, 0 to 1. */
  pointerFraction: number;
  pointerOpacity: number;
  trackOpacity: number;
}

/** How the gauge shows `spent` against `budget`: status colour by the ratio, over budget as the excess. */
export function budgetGaugeLook(spent: number, budget: number): BudgetGaugeLook {
  // a budget of 0 (possible only through data written elsewhere) has no ratio; spending on it counts as over
  const ratio = budget > 0 ? spent / budget : spent > 0 ? Number.POSITIVE_INFINITY : 0;
  const color = ratio >= 0.8 ? 0xffef4444 : ratio >= 0.6 ? 0xfff59e0b : 0xff22c55e;
  const over = ratio > 1;
  const pointerValue = over ? spent - budget : spent;
  return {
    color,
    percentText: Number.isFinite(ratio) ? `${(ratio * 100).toFixed(0)}%` : '—',
    pointerFraction: budget > 0 ? Math.min(Math.max(pointerValue / budget, 0), 1) : spent > 0 ? 1 : 0,
    pointerOpacity: over ? 1 : ratio >= 0.8 ? 0.8 : 1,
    trackOpacity: over ? 0.5 : ratio >= 0.8 ? 0.1 : 0.2,
  };
}

export interface MonthlyBudgetGaugeProps {
  spent: number;
  budget: number;
  currencySymbol: string;
  onSave: (budget: number) => Promise<void>;
}

/** Spending against the monthly budget as a full ring, with the sheet that sets the budget. */
export function MonthlyBudgetGauge({ spent, budget, currencySymbol, onSave }: MonthlyBudgetGaugeProps) {
  const look = budgetGaugeLook(spent, budget);
  const budgetText = budget.toFixed(0);
  // the meter's value stays within its range; over budget, its text tells by how much
  const percentUsed = budget > 0 ? Math.round(Math.min(spent / budget, 1) * 100) : spent > 0 ? 100 : 0;

  // The sheet and its text field load on the first tap: the dashboard's first start stays light.
  const showBudgetSheet = async () => {
    const [{ AppBottomSheet }, { BudgetFormContent }] = await Promise.all([
      import('../../../shared/components/ui/app_bottom_sheet'),
      import('./budget_form_content'),
    ]);
    return AppBottomSheet.show<void>({
      title: 'Set Monthly Budget',
      subtitle: 'Enter your monthly spending limit',
      isScrollControlled: true,
      builder: (close) => (
        <BudgetFormContent
          initialText={budgetText}
          currencySymbol={currencySymbol}
          onSave={async (amount) => {
            close();
            await onSave(amount);
          }}
        />
      ),
    });
  };

  return (
    <div className={`${card.tile} ${styles.gauge}`}>
      <div className={styles.head}>
        <p className={styles.title}>Budget</p>
        <IconButton aria-label="Set Monthly Budget" onClick={() => void showBudgetSheet()} className={styles.settings}>
          <AppIcon icon={faGear} size={14} color="var(--scheme-on-surface-a60)" />
        </IconButton>
      </div>
      <div
        role="meter"
        aria-label="Monthly budget used"
        aria-valuetext={`${look.percentText} of ${currencySymbol}${budgetText}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percentUsed}
        data-status-color={argb(look.color)}
        className={styles.meter}
      >
        <RingArc
          size={135}
          thickness={15}
          fraction={look.pointerFraction}
          color={argb(look.color, look.pointerOpacity)}
          trackColor={argb(look.color, look.trackOpacity)}
          roundEnds
          durationMs={1200}
        />
        <div className={styles.centre}>
          <FitText text={look.percentText} className={styles.percent} style={{ color: argb(look.color) }} centred />
          <p className={styles.of}>of</p>
          <FitText text={`${currencySymbol}${budgetText}`} className={styles.budget} centred />
        </div>
      </div>
    </div>
  );
}
