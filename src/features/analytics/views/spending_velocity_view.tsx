/*
 * Shows how fast a house spends in a selected month: daily and weekly averages against the
 * previous month, the projected total against the budget, and how much of the month has passed.
 * The notifier loads the velocity record and the budget together and stores them as one result for
 * the month. The view hands that record to the cards, which only format it and work out
 * percentages. Stepping to another month through the header runs the same load again.
 */
import { faCalendarDay, faCalendarWeek, faArrowTrendUp, faCircleCheck, faClock, faChartPie, faGaugeHigh } from '@fortawesome/free-solid-svg-icons';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import { FitText } from '../../../shared/components/ui/fit_text';
import type { Store } from '../../../shared/providers/provider';
import type { SpendingVelocity } from '../models/analytics_records';
import { AnalyticsDataService } from '../services/analytics_data_service';
import { ChangePill, green, primary, red } from '../widgets/change_pill';
import { currencyMoney, fixedMoney } from '../widgets/money';
import { MonthStepHeader } from '../widgets/month_nav_header';
import { useAnalyticsView } from '../widgets/use_analytics_view';
import { useCurrencySymbol } from '../widgets/use_currency_symbol';
import { ViewStates } from '../widgets/view_panels';
import { MonthViewNotifier, type MonthViewState } from '../widgets/view_state';

export interface SpendingVelocityState extends MonthViewState {
  /**
   * Null until a load has brought a record; the view treats null as having no data.
   */
  readonly velocity: SpendingVelocity | null;
  /** The house's monthly budget that the pace is measured against; none without one. */
  readonly monthlyBudget: number | null;
}

/**
 * The month is a constructor argument, counted from 1, so the class itself does not read the
 * clock.
 */
export class SpendingVelocityNotifier extends MonthViewNotifier<SpendingVelocityState> {
  constructor(
    store: Store,
    private readonly service: AnalyticsDataService,
    month: number,
    year: number,
  ) {
    super(store, { velocity: null, monthlyBudget: null, isLoading: false, error: null, selectedMonth: month, selectedYear: year });
  }

  loadSpendingVelocity(houseId: string): Promise<void> {
    // Both values are awaited in one loader, so they reach the state together and a failure of
    // either stores neither. The budget request takes no month: whichever month is selected, its
    // pace is measured against the same house budget.
    return this.loadMonth(
      async ({ month, year }) => ({
        velocity: await this.service.getSpendingVelocity(houseId, month, year),
        budget: await this.service.getMonthlyBudget(houseId),
      }),
      ({ velocity, budget }) => ({ velocity, monthlyBudget: budget }),
      { message: 'Could not load spending velocity' },
    );
  }

  /**
   * The load to run for a month step. It needs no check first, as there is no further choice
   * besides the month.
   */
  loadSelectedMonth(houseId: string): Promise<void> {
    return this.loadSpendingVelocity(houseId);
  }
}

/**
 * Starts in the current month; getMonth counts from 0, hence the + 1.
 */
export function spendingVelocityProvider(store: Store): SpendingVelocityNotifier {
  const today = new Date();
  return new SpendingVelocityNotifier(store, new AnalyticsDataService(SupabaseClient.client), today.getMonth() + 1, today.getFullYear());
}

/** Change against the previous month in percent; 0 without spending then. */
const changeAgainst = (value: number, previous: number) => (previous > 0 ? ((value - previous) / previous) * 100 : 0);

/**
 * The frame shared by the average and progress cards. It reads the theme through a hook, so it may
 * be called only while rendering and never conditionally. Callers spread it first and add their
 * layout after it.
 */
function useCardFrame() {
  const { scheme } = useTheme().palette;
  return { bgcolor: scheme.surface, border: `1px solid ${alpha(scheme.outline, 0.2)}`, borderRadius: '12px', p: 2 } as const;
}

/**
 * One average with its change in percent, signed. A change smaller than 0.01 either way shows the
 * plain "vs last month" text instead of a pill, which is also what a previous month without
 * spending gives, since changeAgainst returns 0 for it.
 */
function VelocityCard({ icon, title, value, change }: { icon: IconDefinition; title: string; value: string; change: number }) {
  const { scheme } = useTheme().palette;
  return (
    <Box component="section" aria-label={title} sx={{ ...useCardFrame(), display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '8px', bgcolor: argb(primary, 0.1), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <AppIcon icon={icon} size={22} color={argb(primary)} />
      </Box>
      {/* the change goes under the figure when both do not fit on one line; a figure wider than the card shrinks */}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: 0.5 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography sx={{ ...AppTypography.labelMedium, color: alpha(scheme.onSurface, 0.7) }}>{title}</Typography>
          <FitText text={value} style={{ ...AppTypography.headlineSmall, fontWeight: 700, color: scheme.onSurface }} />
        </Box>
        {Math.abs(change) < 0.01 ? (
          <Typography sx={{ ...AppTypography.labelSmall, color: alpha(scheme.onSurface, 0.4) }}>vs last month</Typography>
        ) : (
          <ChangePill change={change} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The projected total with the amount spent so far. The bar shows days, not money: its length is
 * how much of the month has passed, and only its colour tells about the budget.
 */
function ProjectedCard({ velocity, symbol, budget }: { velocity: SpendingVelocity; symbol: string; budget: number | null }) {
  const { scheme } = useTheme().palette;
  // Day 12 of 30 gives 0.4, a bar of 40%. A month length of 0 gives 0 rather than a division by
  // zero.
  const progress = velocity.daysInMonth > 0 ? velocity.daysPassed / velocity.daysInMonth : 0;
  // the pace is measured against the house's budget; without one there is nothing to measure against
  const overPace = budget !== null && velocity.projectedTotal > budget;
  // Three cases: no budget shows no text, a projection above the budget is red, anything else
  // green. With a budget of 1000, a projection of 1200 is over, while exactly 1000 still counts as
  // under.
  const pace = budget === null ? null : overPace ? { text: 'Over budget pace!', colour: red } : { text: 'Under budget pace', colour: green };
  return (
    <Box
      component="section"
      aria-label="Projected Month-End Total"
      sx={{
        background: `linear-gradient(135deg, ${argb(primary, 0.15)}, ${argb(primary, 0.05)})`,
        border: `1px solid ${argb(primary, 0.3)}`,
        borderRadius: '12px',
        p: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AppIcon icon={faArrowTrendUp} size={18} color={argb(primary)} />
        <Typography sx={{ ...AppTypography.titleMedium, fontWeight: 600, color: argb(primary) }}>Projected Month-End Total</Typography>
      </Box>
      <Box sx={{ mt: 1 }}>
        <FitText text={currencyMoney(symbol, velocity.projectedTotal)} style={{ ...AppTypography.headlineMedium, fontWeight: 800, color: argb(primary) }} />
      </Box>
      <Typography sx={{ ...AppTypography.bodyMedium, color: alpha(scheme.onSurface, 0.7) }}>
        Spent so far: {currencyMoney(symbol, velocity.currentTotal)}
      </Typography>
      <Box role="progressbar" aria-label="Month progress" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)} sx={{ height: 6, borderRadius: 3, bgcolor: scheme.surface, mt: 1.5, overflow: 'hidden' }}>
        <Box sx={{ height: '100%', width: `${Math.min(progress, 1) * 100}%`, borderRadius: 3, bgcolor: argb(overPace ? red : primary) }} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Typography sx={{ ...AppTypography.labelSmall, color: alpha(scheme.onSurface, 0.6) }}>
          {velocity.daysPassed} of {velocity.daysInMonth} days
        </Typography>
        {pace && <Typography sx={{ ...AppTypography.labelSmall, fontWeight: 600, color: argb(pace.colour) }}>{pace.text}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * One of three equal columns. The value comes as text, so the caller decides on its form, such as
 * the percent sign.
 */
function ProgressItem({ icon, value, label }: { icon: IconDefinition; value: string; label: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box aria-label={label} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <AppIcon icon={icon} size={20} color={argb(primary)} />
      <Typography sx={{ ...AppTypography.titleLarge, fontWeight: 700, color: scheme.onSurface }}>{value}</Typography>
      <Typography sx={{ ...AppTypography.labelSmall, color: alpha(scheme.onSurface, 0.5) }}>{label}</Typography>
    </Box>
  );
}

/**
 * Days passed, days left and the completed share, all worked out from two numbers.
 */
function ProgressCard({ daysPassed, daysInMonth }: { daysPassed: number; daysInMonth: number }) {
  const { scheme } = useTheme().palette;
  // A single element placed twice; React allows that, because an element is only a description of
  // what to render.
  const divider = <Box sx={{ width: '1px', height: 40, bgcolor: alpha(scheme.outline, 0.2) }} />;
  // Cut off rather than rounded, so 100% appears only when the last day is reached: 29 of 30 days
  // is 96.67 and shows 96%.
  const complete = daysInMonth > 0 ? Math.trunc((daysPassed / daysInMonth) * 100) : 0;
  return (
    <Box sx={{ ...useCardFrame(), display: 'flex', alignItems: 'center' }}>
      <ProgressItem icon={faCircleCheck} value={String(daysPassed)} label="Days Passed" />
      {divider}
      <ProgressItem icon={faClock} value={String(daysInMonth - daysPassed)} label="Days Left" />
      {divider}
      <ProgressItem icon={faChartPie} value={`${complete}%`} label="Complete" />
    </Box>
  );
}

/**
 * The screen itself: the hook supplies the notifier, its state and the first load for the house,
 * and the cards receive plain values from that state.
 */
export function SpendingVelocityView() {
  const [notifier, state, starting] = useAnalyticsView(spendingVelocityProvider, (n, houseId) => n.loadSpendingVelocity(houseId));
  const symbol = useCurrencySymbol();
  const { velocity } = state;
  // The content is a function, and velocity is tested again inside it: hasData is a separate prop,
  // so its check does not tell TypeScript that the record is present there.
  return (
    <ViewStates
      state={state}
      hasData={velocity !== null}
      starting={starting}
      errorMessage="Could not load spending velocity data"
      empty={{ icon: faGaugeHigh, title: 'No Spending Data', message: 'Start adding expenses to see your spending velocity' }}
    >
      {() =>
        velocity && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <MonthStepHeader notifier={notifier} state={state} />
            <VelocityCard
              icon={faCalendarDay}
              title="Daily Average"
              value={fixedMoney(symbol, velocity.dailyAverage, 2)}
              change={changeAgainst(velocity.dailyAverage, velocity.previousDailyAverage)}
            />
            <VelocityCard
              icon={faCalendarWeek}
              title="Weekly Average"
              value={fixedMoney(symbol, velocity.weeklyAverage, 2)}
              change={changeAgainst(velocity.weeklyAverage, velocity.previousWeeklyAverage)}
            />
            <ProjectedCard velocity={velocity} symbol={symbol} budget={state.monthlyBudget} />
            <ProgressCard daysPassed={velocity.daysPassed} daysInMonth={velocity.daysInMonth} />
          </Box>
        )
      }
    </ViewStates>
  );
}
