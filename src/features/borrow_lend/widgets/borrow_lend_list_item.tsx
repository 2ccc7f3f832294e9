/*
 * Renders one borrow or lend entry as a card and decides when that entry counts as overdue. What
 * it shows comes from the `entry` prop, the theme and the currency symbol; its own state is just
 * the element the action menu hangs from. A menu choice closes the menu and then hands control to
 * a parent callback, so editing, deleting and settling happen outside the card. The overdue
 * verdict is worked out once per render and shared by the border, the due badge, the banner and a
 * data attribute, which keeps them in agreement.
 */
import { faCalendar } from '@fortawesome/free-regular-svg-icons';
import {
  faAddressBook,
  faArrowDown,
  faArrowUp,
  faCheck,
  faEllipsisVertical,
  faPenToSquare,
  faTrashCan,
  faTriangleExclamation,
} from '@fortawesome/free-solid-svg-icons';
import { Box, IconButton, LinearProgress, ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import { useProvider } from '../../../shared/providers/provider';
import { currencySymbolProvider } from '../../profile/services/currency_provider';
import { ledgerColors, monthAbbreviations, typeLabel, whole } from '../constants/ledger_look';
import type { BorrowLendEntry } from '../models/borrow_lend_entry';

/**
 * The callbacks take no arguments, so the parent has to bind each of them to this entry before
 * passing it in.
 */
export interface BorrowLendListItemProps {
  entry: BorrowLendEntry;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Reachable only while `entry.isSettled` is false; a settled entry gets no "Mark as Settled"
   * item.
   */
  onSettle: () => void;
}

/**
 * Keyed by plain string, so any status text can be looked up. One that is not listed yields
 * undefined at run time, and the card must supply a fallback.
 */
const statusLooks: Record<string, { label: string; color: string }> = {
  pending: { label: 'Pending', color: ledgerColors.amber },
  partial: { label: 'Partial', color: ledgerColors.blue },
  settled: { label: 'Settled', color: ledgerColors.green },
};

/** Overdue from the first moment of the due day (a due date is its local midnight), until settled by the amounts. */
export function isOverdue(entry: BorrowLendEntry, now: Date = new Date()): boolean {
  // The null test has to come first, because `getTime` would throw on a missing date. With `<=`,
  // an entry due on 10 March at 00:00 is overdue at exactly that instant, but not a millisecond
  // earlier.
  return entry.dueDate !== null && entry.dueDate.getTime() <= now.getTime() && !entry.isSettled;
}

/**
 * The background is the text colour at 10 % opacity, so `color` must be in a format MUI's `alpha`
 * can parse, such as hex or rgba. An existing opacity is replaced, not multiplied: the "Unknown"
 * colour at 0.6 gets a background at 0.1, not 0.06.
 */
function Badge({ icon, text, color }: { icon?: IconDefinition; text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '6px', bgcolor: alpha(color, 0.1), color }}
    >
      {icon && <AppIcon icon={icon} size={10} color={color} />}
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 600, color }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Leaving `color` out, as "Edit" does, keeps the theme's own text colour for the row.
 */
function MenuEntry({ icon, color, text, onClick }: { icon: IconDefinition; color?: string; text: string; onClick: () => void }) {
  return (
    <MenuItem onClick={onClick} sx={{ minHeight: 48, color }}>
      <ListItemIcon>
        <AppIcon icon={icon} size={16} color={color} />
      </ListItemIcon>
      <ListItemText>{text}</ListItemText>
    </MenuItem>
  );
}

/** The card of one ledger entry with its badges, payment progress, overdue banner and menu. */
export function BorrowLendListItem({ entry, onEdit, onDelete, onSettle }: BorrowLendListItemProps) {
  const { scheme } = useTheme().palette;
  // Subscribes the card to the symbol, so a change of currency redraws the amounts without a new
  // `entry`.
  const symbol = useAtomValue(useProvider(currencySymbolProvider));
  // Doubles as the open flag: the menu is open exactly while this holds the button element, so no
  // separate boolean can fall out of step with it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Any type other than "borrow" takes the other look, green with an upward arrow.
  const isBorrow = entry.type === 'borrow';
  const typeColor = isBorrow ? ledgerColors.primary : ledgerColors.green;
  // The clock is read while rendering, so the verdict is as fresh as the last render.
  const overdue = isOverdue(entry);
  // The fallback keeps an unlisted status from crashing the card when `label` is read below.
  const status = statusLooks[entry.status] ?? { label: 'Unknown', color: alpha(scheme.onSurface, 0.6) };
  const muted = alpha(scheme.onSurface, 0.6);
  // Called during render with an action, it returns the handler that runs on the click. The anchor
  // is cleared first, so the menu is already told to close if the action throws.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  // The badge reads this date with local getters, which match a due date held as local midnight;
  // UTC getters would give the previous day east of Greenwich. `getMonth()` counts from 0 and
  // indexes the abbreviations directly, so 5 March reads slot 2.
  const due = entry.dueDate;
  // The due badge stays on a settled entry too, but in blue, since `isOverdue` is false once the
  // entry is settled.
  const badges = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
      <Badge icon={isBorrow ? faArrowDown : faArrowUp} text={typeLabel(entry.type)} color={typeColor} />
      <Badge text={status.label} color={status.color} />
      {due && <Badge icon={faCalendar} text={`Due ${due.getDate()} ${monthAbbreviations[due.getMonth()]}`} color={overdue ? ledgerColors.red : ledgerColors.blue} />}
    </Box>
  );

  // The progress block appears only for `isPartialSettled`, so other entries never reach the
  // division by `amount`. With 125 settled of 500 the bar gets 125 / 500 * 100 = 25, and the same
  // ratio feeds the "% paid" text. Null and empty notes are both skipped, so neither leaves a
  // blank gap.
  return (
    <Box
      role="listitem"
      aria-label={entry.personName}
      data-overdue={overdue}
      sx={{
        p: 2,
        mb: 1,
        borderRadius: '16px',
        bgcolor: scheme.surface,
        border: `1px solid ${overdue ? alpha(ledgerColors.red, 0.3) : alpha(scheme.outline, 0.1)}`,
        boxShadow: `0 2px 8px ${alpha('#000000', 0.04)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: alpha(typeColor, 0.1),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.1, color: typeColor }}>{entry.transactionDate.getDate()}</Typography>
          <Typography sx={{ fontSize: 10, lineHeight: 1.1, color: typeColor }}>{monthAbbreviations[entry.transactionDate.getMonth()]}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: scheme.onSurface }}>
            {entry.personName}
          </Typography>
          {badges}
          {entry.personContact !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, minWidth: 0 }}>
              <AppIcon icon={faAddressBook} size={11} color={muted} />
              <Typography noWrap sx={{ fontSize: 12, color: muted }}>
                {entry.personContact}
              </Typography>
            </Box>
          )}
        </Box>
        {/* at most half the row, wrapping beyond it, so the name always keeps the rest in view */}
        <Box sx={{ textAlign: 'right', maxWidth: '50%', overflowWrap: 'anywhere' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: typeColor }}>{`${symbol} ${whole(entry.amount)}`}</Typography>
          {entry.isPartialSettled && <Typography sx={{ fontSize: 11, color: muted }}>{`Paid ${symbol}${whole(entry.amountSettled)}`}</Typography>}
        </Box>
        <IconButton aria-label="Entry actions" size="small" onClick={(event) => setAnchor(event.currentTarget)} sx={{ mt: -0.5, mr: -1 }}>
          <AppIcon icon={faEllipsisVertical} size={16} color={muted} />
        </IconButton>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuEntry icon={faPenToSquare} text="Edit" onClick={choose(onEdit)} />
          {!entry.isSettled && <MenuEntry icon={faCheck} color={ledgerColors.green} text="Mark as Settled" onClick={choose(onSettle)} />}
          <MenuEntry icon={faTrashCan} color={ledgerColors.red} text="Delete" onClick={choose(onDelete)} />
        </Menu>
      </Box>
      {entry.notes !== null && entry.notes !== '' && (
        <Typography sx={{ mt: 1, fontSize: 13, color: muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
          {entry.notes}
        </Typography>
      )}
      {entry.isPartialSettled && (
        <Box sx={{ mt: 1.5 }}>
          <LinearProgress
            variant="determinate"
            aria-label="Paid"
            value={(entry.amountSettled / entry.amount) * 100}
            sx={{ height: 4, borderRadius: 2, bgcolor: alpha(typeColor, 0.15), '& .MuiLinearProgress-bar': { bgcolor: typeColor } }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
            <Typography sx={{ fontSize: 11, color: muted }}>{`${whole((entry.amountSettled / entry.amount) * 100)}% paid`}</Typography>
            <Typography sx={{ fontSize: 11, color: muted }}>{`Remaining: ${symbol}${whole(entry.remaining)}`}</Typography>
          </Box>
        </Box>
      )}
      {overdue && (
        <Box sx={{ mt: 1.5, px: 1.5, py: 0.75, borderRadius: '8px', bgcolor: alpha(ledgerColors.red, 0.1), display: 'flex', alignItems: 'center', gap: 1 }}>
          <AppIcon icon={faTriangleExclamation} size={12} color={ledgerColors.red} />
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: ledgerColors.red }}>Overdue</Typography>
        </Box>
      )}
    </Box>
  );
}
