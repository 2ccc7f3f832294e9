/*
 * Offers the periods of `timePeriods` as toggle chips in their listed order. The row holds no
 * state: a click reports the period through `onSelect`, and the mark moves once the parent passes
 * a new `selected`.
 */
import { faCheck } from '@fortawesome/free-solid-svg-icons';
import { Box, Chip } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { timePeriods, type TimePeriod } from '../models/time_period';

const primary = 0xffe06240;

/** A scrolling row of the four period chips; the selected one is marked with a check. */
export function UnusualSpendingPeriodChips({ selected, onSelect }: { selected: TimePeriod; onSelect: (period: TimePeriod) => void }) {
  const { scheme } = useTheme().palette;
  // `contain: 'inline-size'` keeps the chips' total width from widening the parent, so a narrow
  // screen scrolls the row instead of the page.
  return (
    <Box role="group" aria-label="Period" sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', contain: 'inline-size' }}>
      {timePeriods.map((period) => {
        // Compared by identity, so `selected` must be an entry of `timePeriods` itself; an equal
        // copy would leave every chip unmarked.
        const marked = period === selected;
        // A click on the marked chip is reported too. The doubled `&&` raises the hover rule's
        // specificity above MUI's own hover colour for clickable chips.
        return (
          <Chip
            key={period.label}
            label={period.label}
            aria-pressed={marked}
            onClick={() => onSelect(period)}
            icon={marked ? <AppIcon icon={faCheck} size={14} color={argb(primary)} /> : undefined}
            variant="outlined"
            sx={{
              flexShrink: 0,
              borderRadius: 2,
              color: marked ? argb(primary) : scheme.onSurface,
              fontWeight: marked ? 600 : 400,
              borderColor: marked ? argb(primary) : alpha(scheme.outline, 0.3),
              bgcolor: marked ? argb(primary, 0.2) : scheme.surface,
              '&&:hover': { bgcolor: marked ? argb(primary, 0.25) : scheme.surface },
              '& .MuiChip-icon': { ml: 1 },
            }}
          />
        );
      })}
    </Box>
  );
}
