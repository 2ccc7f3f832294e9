/*
 * Shows a month grid in a modal dialog and resolves a promise with the chosen day. Two states
 * drive it: the selected day and the month on show, so a user can browse months without changing
 * the selection. Arrow keys, Home and End move both together, while a click selects a day in the
 * month on show. Days are handled as local midnights, which makes comparing them and clamping them
 * to the range exact. OK closes with the selected day; Cancel or dismissing the dialog closes with
 * nothing.
 */
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { Box, Button, ButtonBase, Dialog, DialogActions, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { daysInMonth } from '../../utils/date_util';
import { AppIcon } from '../ui/app_icon';
import { ModalStack, type ModalControls } from '../ui/modal_stack';

/**
 * Both bounds can be picked. The time of day in all three dates is ignored, and `firstDate` must
 * not come after `lastDate`.
 */
export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

const headline = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
const monthTitle = new Intl.DateTimeFormat('en-US', { month: 'long' });
/**
 * Each day button shows only a number, so this gives its spoken name, such as "Thursday, March 5,
 * 2026".
 */
const dayName = new Intl.DateTimeFormat('en-US', { dateStyle: 'full' });
/**
 * Sunday comes first to match getDay(), where Sunday is 0. Letters repeat, so the headers are
 * keyed by position.
 */
const weekdays = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

const dayOnly = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * Only `b` is cut to its day; `a` must already be a local midnight, as the grid's days are.
 */
const sameDay = (a: Date, b: Date) => a.getTime() === dayOnly(b).getTime();
/**
 * Numbers months in one running count, so stepping over a year's end is plain addition. March 2026
 * is 2026 * 12 + 2 = 24314; dividing by 12 gives back 2026, with remainder 2.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

// How far a key moves the selected day: by one, by a week, to the month's ends.
const dayKeys: Record<string, (day: Date) => Date> = {
  // The Date constructor carries days outside the month over: a week before 1 March 2026 is day
  // -6, which is 22 February. Working on calendar parts instead of milliseconds keeps local days
  // right when the clocks change.
  ArrowLeft: (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1),
  ArrowRight: (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1),
  ArrowUp: (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 7),
  ArrowDown: (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7),
  Home: (d) => new Date(d.getFullYear(), d.getMonth(), 1),
  // Day 0 of the next month is the last day of this one.
  End: (d) => new Date(d.getFullYear(), d.getMonth() + 1, 0),
};

function DatePickerView({ initialDate, firstDate, lastDate, controls }: DatePickerOptions & { controls: ModalControls<Date> }) {
  const theme = useTheme();
  const titleId = useId();
  const first = dayOnly(firstDate);
  const last = dayOnly(lastDate);
  // A start outside the range would offer no valid day; it begins at the nearest bound.
  const start = new Date(Math.min(Math.max(dayOnly(initialDate).getTime(), first.getTime()), last.getTime()));
  const [selected, setSelected] = useState(start);
  // The month on show, kept apart from the selection: OK returns `selected` even while another
  // month is displayed.
  const [month, setMonth] = useState(monthIndex(start));
  const year = Math.floor(month / 12);
  const monthOfYear = month % 12;
  // Empty cells before day 1. April 2026 starts on a Wednesday, so getDay() gives 3 and three gaps
  // come first.
  const leading = new Date(year, monthOfYear, 1).getDay();
  const days = daysInMonth(year, monthOfYear + 1);
  const today = new Date();
  const years = Array.from({ length: last.getFullYear() - first.getFullYear() + 1 }, (_, i) => first.getFullYear() + i);
  // Choosing a year keeps the month, which may then fall outside the range. With a last date of 1
  // January 2036, going from June 2035 to 2036 lands on January 2036.
  const clampMonth = (m: number) => Math.min(Math.max(m, monthIndex(first)), monthIndex(last));
  // The days are one Tab stop: the selected day, or the month's first that can be picked.
  const tabStop = monthIndex(selected) === month ? selected.getDate() : monthIndex(first) === month ? first.getDate() : 1;
  const grid = useRef<HTMLDivElement>(null);
  // Finds the day by its tabindex, so it relies on exactly one button in the grid having 0.
  const focusDay = () => grid.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  // Counts key moves so that the focus follows after the render, when the buttons of a new month
  // exist. Zero means no key has been used yet. A key pressed at a bound still counts, though the
  // day stays the same.
  const [keyMoved, setKeyMoved] = useState(0);
  useEffect(() => {
    if (keyMoved > 0) focusDay();
  }, [keyMoved]);
  const moveByKey = (event: KeyboardEvent) => {
    const move = dayKeys[event.key];
    if (!move) return;
    event.preventDefault();
    // After browsing away from the selection, keys start from the tab stop of the month on show:
    // with 20 March selected and May displayed, the right arrow goes from 1 May to 2 May.
    const from = monthIndex(selected) === month ? selected : new Date(year, monthOfYear, tabStop);
    // A move past a bound stops at the bound, so the selected day can always be picked.
    const to = new Date(Math.min(Math.max(move(from).getTime(), first.getTime()), last.getTime()));
    setSelected(to);
    setMonth(monthIndex(to));
    setKeyMoved((n) => n + 1);
  };

  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      aria-labelledby={titleId}
      // The day takes the focus as the dialog starts to show, before the trap would focus the frame, so the first key already moves it.
      slotProps={{ transition: { onEnter: focusDay, onExited: controls.onExited } }}
    >
      <Box sx={{ px: 3, pt: 2, pb: 1.5 }}>
        <Typography id={titleId} sx={{ fontSize: 12, fontWeight: 500, color: alpha(theme.palette.scheme.onSurface, 0.7) }}>
          Select date
        </Typography>
        <Typography sx={{ fontSize: 30, fontWeight: 400, color: theme.palette.scheme.onSurface }} aria-live="polite">
          {headline.format(selected)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{monthTitle.format(new Date(year, monthOfYear, 1))}</Typography>
        <TextField
          select
          size="small"
          value={year}
          onChange={(event) => setMonth(clampMonth(Number(event.target.value) * 12 + monthOfYear))}
          slotProps={{ select: { SelectDisplayProps: { 'aria-label': 'Year' } } }}
          sx={{ '& .MuiOutlinedInput-input': { py: 0.5, fontWeight: 600, fontSize: 15 } }}
        >
          {years.map((y) => (
            <MenuItem key={y} value={y}>
              {y}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Previous month" disabled={month <= monthIndex(first)} onClick={() => setMonth(month - 1)}>
          <AppIcon icon={faChevronLeft} size={16} />
        </IconButton>
        <IconButton aria-label="Next month" disabled={month >= monthIndex(last)} onClick={() => setMonth(month + 1)}>
          <AppIcon icon={faChevronRight} size={16} />
        </IconButton>
      </Box>
      <Box ref={grid} role="group" aria-label="Days" onKeyDown={moveByKey} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', justifyContent: 'center', px: 1.5, py: 1, rowGap: 0.5 }}>
        {weekdays.map((name, i) => (
          <Typography key={i} aria-hidden="true" sx={{ textAlign: 'center', fontSize: 13, lineHeight: '32px', opacity: 0.7 }}>
            {name}
          </Typography>
        ))}
        {Array.from({ length: leading }, (_, i) => (
          <Box key={`gap-${i}`} />
        ))}
        {Array.from({ length: days }, (_, i) => {
          const day = new Date(year, monthOfYear, i + 1);
          const isSelected = sameDay(day, selected);
          // The comparison uses the dates' times; as all three are midnights, the first and last
          // days stay enabled.
          const outside = day < first || day > last;
          return (
            <ButtonBase
              key={i}
              disabled={outside}
              aria-label={dayName.format(day)}
              aria-pressed={isSelected}
              tabIndex={i + 1 === tabStop ? 0 : -1}
              onClick={() => setSelected(day)}
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                fontSize: 14,
                color: isSelected ? theme.palette.primary.contrastText : 'inherit',
                bgcolor: isSelected ? theme.palette.primary.main : 'transparent',
                border: !isSelected && sameDay(day, today) ? `1px solid ${theme.palette.primary.main}` : 'none',
                opacity: outside ? 0.38 : 1,
              }}
            >
              {i + 1}
            </ButtonBase>
          );
        })}
      </Box>
      <DialogActions>
        <Button onClick={() => controls.close()}>Cancel</Button>
        <Button onClick={() => controls.close(selected)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The calendar dialog; completes with the picked day at local midnight, or none when cancelled. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  // The options only set the starting state; the dialog keeps its own selection until it closes.
  return ModalStack.push<Date>((controls) => <DatePickerView {...options} controls={controls} />);
}
