import { faReceipt } from '@fortawesome/free-solid-svg-icons/faReceipt';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useEffect, useRef } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';

const monthYear = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const white = (opacity?: number) => argb(0xffffffff, opacity);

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
    <Box ref={box} sx={{ width: '100%', overflow: 'hidden' }}>
      <Box
        ref={line}
        component="span"
        sx={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize, fontWeight: 700, color: white(), lineHeight: 1.2, transformOrigin: 'left center' }}
      >
        {text}
      </Box>
    </Box>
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
    <ButtonBase
      onClick={() => void navigate({ to: '/borrow-lend' })}
      sx={{
        width: '100%',
        height: '100%',
        p: 2,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        textAlign: 'left',
        borderRadius: '24px',
        bgcolor: argb(0xffe06240),
        boxShadow: `0 4px 6px ${argb(0x14000000)}`,
      }}
    >
      <Box sx={{ width: '100%' }}>
        <Typography sx={{ fontSize: 12, color: white(0.9) }}>{monthYear.format(new Date())}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 500, color: white(), mt: 0.5 }}>Total this month</Typography>
        <Box sx={{ mt: 1 }}>
          <FitText text={`${currencySymbol}${monthTotal.toFixed(2)}`} fontSize={28} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 2 }}>
        <AppIcon icon={faReceipt} size={12} color={white()} />
        <Typography sx={{ fontSize: 12, color: white() }}>{`${expenseCount} expenses`}</Typography>
      </Box>
    </ButtonBase>
  );
}
