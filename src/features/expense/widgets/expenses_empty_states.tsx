/*
 * Draws what the expense tabs put in place of a list that has nothing to show, and the header
 * button that starts a new recurring expense. Nothing here keeps state or loads data: each
 * component reads the theme, draws, and hands a tap to the callback it was given, so the caller
 * decides what retrying or adding means. Fixed colours are kept as numbers and turned into CSS
 * colours by `argb` where they are used, while plain text and surfaces take theirs from the
 * theme's scheme.
 */
import { faCalendar } from '@fortawesome/free-regular-svg-icons';
import { faRotate, faBolt, faPen, faPlus, faReceipt, faShield } from '@fortawesome/free-solid-svg-icons';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';

/**
 * Kept as a number, not a finished CSS colour, because the same hue is needed at several
 * strengths: 0.08 behind the add button, 0.1 in the round badge, 0.4 for the border, and full for
 * icons and text.
 */
const brand = 0xffe06240;

/** The All tab without rows: "No expenses yet". */
export function ExpensesEmptyState() {
  const { scheme } = useTheme().palette;
  // A fixed grey, the same in every theme; only the title below follows the scheme.
  const grey = argb(0xff9e9e9e);
  // The height is what gives `justifyContent` room to centre in; without it the box would shrink
  // to its content and sit at the top.
  return (
    <Box sx={{ height: '30vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1 }}>
      <AppIcon icon={faReceipt} size={64} color={grey} />
      <Typography sx={{ ...AppTypography.titleMedium, fontWeight: 700, mt: 1, color: scheme.onSurface }}>No expenses yet</Typography>
      <Typography sx={{ ...AppTypography.bodyMedium, color: grey }}>Tap the + button to add your first expense</Typography>
    </Box>
  );
}

/** In place of an empty panel when the list could not be loaded: a list that failed is not an empty one. */
export function ListLoadError({ what, onRetry }: { what: string; onRetry: () => void }) {
  const { scheme } = useTheme().palette;
  // `what` is set into the middle of a sentence, so it should read as a lower-case noun:
  // "expenses" gives "Could not load expenses." The alert role lets a screen reader announce the
  // failure when it appears.
  return (
    <Box role="alert" sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <Typography sx={{ ...AppTypography.bodyMedium, color: alpha(scheme.onSurface, 0.7) }}>{`Could not load ${what}.`}</Typography>
      <Button onClick={onRetry} sx={{ color: argb(brand) }}>
        Retry
      </Button>
    </Box>
  );
}

/** The Recurring tab's "Add" button in the page header. */
export function AddRecurringExpenseButton({ onPressed }: { onPressed: () => void }) {
  const { palette } = useTheme();
  // Fill and text are taken as a pair from the theme's primary colour, so the label keeps its
  // contrast if the theme changes.
  return (
    <ButtonBase
      onClick={onPressed}
      // "Add" alone is also the bottom bar's button, which adds an expense
      aria-label="Add new recurring expense"
      sx={{ px: 1.5, py: 1, gap: 0.75, borderRadius: 2, bgcolor: palette.primary.main, color: palette.primary.contrastText, fontWeight: 600, fontSize: 14 }}
    >
      <AppIcon icon={faPlus} size={14} />
      Add
    </ButtonBase>
  );
}

/**
 * The outer array holds the rows, the inner ones the steps side by side in a row. Titles double as
 * React keys, so they must differ within a row, and the first titles must differ between rows. A
 * row may not be empty, since its key is read from its first step.
 */
const steps: readonly (readonly { title: string; line: string; color: number; icon: IconDefinition }[])[] = [
  [
    { title: 'Instant', line: 'Created for this month', color: 0xffe06240, icon: faBolt },
    { title: 'Monthly', line: 'Auto-generates on 1st', color: 0xff4caf50, icon: faCalendar },
  ],
  [
    { title: 'Edits update', line: 'Current & future', color: 0xff2196f3, icon: faPen },
    { title: 'Safe delete', line: 'Keeps history', color: 0xffff9800, icon: faShield },
  ],
];

/**
 * The props are the element type of `steps`, so a field added there is available here without a
 * second declaration.
 */
function CompactStep({ title, line, color, icon }: (typeof steps)[number][number]) {
  const { scheme } = useTheme().palette;
  // `flex: 1` with `minWidth: 0` gives the steps of a row equal widths whatever their text, and
  // the badge's `flexShrink: 0` keeps it a circle when space is tight.
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: '50%', bgcolor: argb(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon={icon} size={14} color={argb(color)} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: argb(color) }}>{title}</Typography>
        <Typography sx={{ fontSize: 11, color: alpha(scheme.onSurface, 0.6) }}>{line}</Typography>
      </Box>
    </Box>
  );
}

/** The Recurring tab without templates: what they do, and a way to add the first. */
export function RecurringEmptyState({ onAdd }: { onAdd: () => void }) {
  const { scheme } = useTheme().palette;
  // The column centres its children at their own width, so the explanation card and the button
  // each set `alignSelf: 'stretch'` to span it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, py: 2 }}>
      <Box sx={{ width: 85, height: 85, borderRadius: '50%', bgcolor: argb(brand, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon={faRotate} size={36} color={argb(brand)} />
      </Box>
      <Box>
        <Typography sx={{ ...AppTypography.titleMedium, fontWeight: 700, color: scheme.onSurface }}>No recurring expenses</Typography>
        <Typography sx={{ ...AppTypography.bodyMedium, color: alpha(scheme.onSurface, 0.6) }}>Create expenses that auto-generate every month</Typography>
      </Box>
      <Box sx={{ alignSelf: 'stretch', textAlign: 'left', p: 2, borderRadius: 3, bgcolor: scheme.surface, border: `0.5px solid ${alpha(scheme.outline, 0.4)}` }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 1.5, color: scheme.onSurface }}>How it works</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {steps.map((row) => (
            <Box key={row[0]!.title} sx={{ display: 'flex', gap: 1.5 }}>
              {row.map((step) => (
                <CompactStep key={step.title} {...step} />
              ))}
            </Box>
          ))}
        </Box>
      </Box>
      <ButtonBase
        onClick={onAdd}
        sx={{
          alignSelf: 'stretch',
          py: 1.75,
          gap: 1,
          borderRadius: 3,
          border: `1px solid ${argb(brand, 0.4)}`,
          bgcolor: argb(brand, 0.08),
          color: argb(brand),
          fontWeight: 600,
          fontSize: 15,
        }}
      >
        <AppIcon icon={faPlus} size={14} color={argb(brand)} />
        Add recurring expense
      </ButtonBase>
    </Box>
  );
}
