import { faReceipt } from '@fortawesome/free-solid-svg-icons/faReceipt';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';

const monthYear = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const white = (opacity?: number) => argb(0xffffffff, opacity);

/** A one-line text at `fontSize`, scaled down when it is wider than its box. */
function FitText({ text, fontSize }: { text: string; fontSize: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // a transform leaves the layout width alone, so the text's own width is measured at its full size
    const fit = () => {
      const natural = (element.firstElementChild as HTMLElement | null)?.scrollWidth ?? 0;
      setScale(natural > element.clientWidth ? element.clientWidth / natural : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    <Box ref={box} sx={{ width: '100%', overflow: 'hidden' }}>
      <Box
        component="span"
        sx={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize, fontWeight: 700, color: white(), lineHeight: 1.2, transform: `scale(${scale})`, transformOrigin: 'left center' }}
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
