/*
 * Shows a view's month and turns its chevrons into month steps. The header is purely
 * presentational, taking a month and two callbacks, while `MonthStepHeader` connects it to a state
 * holder through `changeMonth`. A step first resolves the house, then lets the notifier move the
 * month and reload, and the new state comes back as props.
 */
import { faChevronLeft, faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import { AppTextStyles } from '../../../app/theme/app_text_styles';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import { runHouseAction } from './house_action';
import { monthAfter, type MonthViewNotifier, type MonthViewState } from './view_state';

const monthTitle = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const primary = 0xffe06240;

/** A square chevron button; without an action it is inert and greyed. */
export function MonthNavButton({ icon, label, onPressed }: { icon: IconDefinition; label: string; onPressed?: () => void }) {
  const { scheme } = useTheme().palette;
  // `onBackground` fills in when the scheme has no outline colour.
  const inert = alpha(scheme.outline ?? scheme.onBackground, 0.2);
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        borderRadius: '8px',
        border: `1px solid ${onPressed ? argb(primary, 0.3) : alpha(scheme.outline ?? scheme.onBackground, 0.3)}`,
        bgcolor: onPressed ? argb(primary, 0.1) : inert,
        display: 'flex',
        boxSizing: 'border-box',
      }}
    >
      <IconButton aria-label={label} disabled={!onPressed} onClick={onPressed} sx={{ flex: 1, borderRadius: '8px', p: 0 }}>
        <AppIcon icon={icon} size={18} color={onPressed ? argb(primary) : alpha(scheme.onSurface, 0.3)} />
      </IconButton>
    </Box>
  );
}

/**
 * `month` counts from 1 to 12, and the title subtracts 1 because `Date` counts months from 0.
 */
interface MonthNavHeaderProps {
  month: number;
  year: number;
  onPrevious: () => void;
  onNext: () => void;
}

/** The month of a month view as "March 2025", with steps back and, before the current month, forward. */
export function MonthNavHeader({ month, year, onPrevious, onNext }: MonthNavHeaderProps) {
  const { scheme } = useTheme().palette;
  // Null means the month is the current one or later. With today in March 2026, December 2025
  // compares as 24312 against 24315, so forward is enabled. There is no matching check for going
  // back: that button stays enabled, and the notifier ignores a step before January 2020.
  const canGoNext = monthAfter({ year, month }) !== null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography component="h2" sx={{ ...AppTextStyles.h5, color: scheme.onSurface, fontWeight: 700, flex: 1 }}>
        {monthTitle.format(new Date(year, month - 1, 1))}
      </Typography>
      <MonthNavButton icon={faChevronLeft} label="Previous month" onPressed={onPrevious} />
      <Box sx={{ width: 8 }} />
      <MonthNavButton icon={faChevronRight} label="Next month" onPressed={canGoNext ? onNext : undefined} />
    </Box>
  );
}

/** A month step of a view, for the signed-in user's current house. */
export function changeMonth<S extends MonthViewState>(notifier: MonthViewNotifier<S>, direction: -1 | 1): Promise<void> {
  // The house is resolved before the notifier is touched, so the month stays put when nobody is
  // signed in or there is no house. An error that escapes the step shows this fixed message,
  // without the error's own text.
  return runHouseAction((houseId) => (direction < 0 ? notifier.previousMonth(houseId) : notifier.nextMonth(houseId)), {
    failure: () => ['Failed to change month', 'Error'],
  });
}

/** The header of a month view's state holder, wired to its steps. */
export function MonthStepHeader<S extends MonthViewState>({ notifier, state }: { notifier: MonthViewNotifier<S>; state: S }) {
  // `void` drops the promise on purpose, since `runHouseAction` already turns a rejection into a
  // snackbar.
  return (
    <MonthNavHeader
      month={state.selectedMonth}
      year={state.selectedYear}
      onPrevious={() => void changeMonth(notifier, -1)}
      onNext={() => void changeMonth(notifier, 1)}
    />
  );
}
