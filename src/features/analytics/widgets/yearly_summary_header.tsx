/*
 * Shows the title of the yearly summary with buttons to step to the previous or next year. The
 * parent owns the selected year; the header just calls back and withholds a callback at either end
 * of the range.
 */
import { faChevronLeft, faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AppTextStyles } from '../../../app/theme/app_text_styles';
import { firstYear } from '../views/yearly_summary_state';
import { MonthNavButton } from './month_nav_header';

interface YearlySummaryHeaderProps {
  /** The year of the summary shown. */
  year: number;
  /**
   * Compared with the limits for the buttons; the title uses year instead.
   */
  selectedYear: number;
  /**
   * With 2025 here and 2025 selected, the next button gets no callback; with 2024 selected it gets
   * onNext.
   */
  currentYear: number;
  onPrevious: () => void;
  onNext: () => void;
}

/** "Summary for 2025" with the year steps; a step past 2010 or the current year is inert. */
export function YearlySummaryHeader({ year, selectedYear, currentYear, onPrevious, onNext }: YearlySummaryHeaderProps) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography component="h2" sx={{ ...AppTextStyles.h5, fontWeight: 700, color: scheme.onSurface }}>{`Summary for ${year}`}</Typography>
      <Box sx={{ flex: 1 }} />
      <MonthNavButton icon={faChevronLeft} label="Previous year" onPressed={selectedYear <= firstYear ? undefined : onPrevious} />
      <Box sx={{ width: 8 }} />
      <MonthNavButton icon={faChevronRight} label="Next year" onPressed={selectedYear >= currentYear ? undefined : onNext} />
    </Box>
  );
}
