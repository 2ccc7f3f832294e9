import { faEllipsisVertical } from '@fortawesome/free-solid-svg-icons/faEllipsisVertical';
import { faRotateRight } from '@fortawesome/free-solid-svg-icons/faRotateRight';
import { faPenToSquare } from '@fortawesome/free-regular-svg-icons/faPenToSquare';
import { faTrashCan } from '@fortawesome/free-regular-svg-icons/faTrashCan';
import { Box, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type MouseEvent } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';

const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const primary = argb(0xffe06240);
const red = argb(0xffef4444);

export interface ExpenseListItemProps {
  title: string;
  amount: number;
  categoryName: string;
  categoryIcon: IconDefinition;
  /** 0xAARRGGBB */
  categoryColor: number;
  date: Date;
  currencySymbol: string;
  isRecurring: boolean;
  addedBy?: string | null;
  onEdit?: () => void;
  onDelete?: () => void;
}

/** The amount to the nearest whole number, without decimals or grouping. */
export function formatWholeAmount(symbol: string, amount: number): string {
  return `${symbol}${Math.round(amount)}`;
}

function DateBox({ date }: { date: Date }) {
  return (
    <Box
      aria-label="date"
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '14px',
        background: `linear-gradient(135deg, ${argb(0xffe06240, 0.15)}, ${argb(0xffe06240, 0.05)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: primary,
        lineHeight: 1.1,
      }}
    >
      <Typography component="span" sx={{ fontSize: 18, fontWeight: 700, color: primary, lineHeight: 1.1 }}>
        {date.getDate()}
      </Typography>
      <Typography component="span" sx={{ fontSize: 10, color: primary, lineHeight: 1.1 }}>
        {monthAbbreviations[date.getMonth()]}
      </Typography>
    </Box>
  );
}

function RowMenu({ onEdit, onDelete, muted }: { onEdit?: () => void; onDelete?: () => void; muted: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action?: () => void) => () => {
    setAnchor(null);
    action?.();
  };
  return (
    <>
      <IconButton
        aria-label="More actions"
        size="small"
        onClick={(event: MouseEvent<HTMLElement>) => {
          event.stopPropagation();
          setAnchor(event.currentTarget);
        }}
      >
        <AppIcon icon={faEllipsisVertical} size={16} color={muted} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {onEdit && (
          <MenuItem onClick={choose(onEdit)}>
            <ListItemIcon>
              <AppIcon icon={faPenToSquare} size={16} />
            </ListItemIcon>
            <ListItemText>Edit</ListItemText>
          </MenuItem>
        )}
        {onDelete && (
          <MenuItem onClick={choose(onDelete)} sx={{ color: red }}>
            <ListItemIcon>
              <AppIcon icon={faTrashCan} size={16} color={red} />
            </ListItemIcon>
            <ListItemText>Delete</ListItemText>
          </MenuItem>
        )}
      </Menu>
    </>
  );
}

/** The card of one expense: date box, title with category chip, amount, and a menu when actions are given. */
export function ExpenseListItem(props: ExpenseListItemProps) {
  const { scheme } = useTheme().palette;
  const muted = alpha(scheme.onSurface, 0.5);
  const hasMenu = props.onEdit !== undefined || props.onDelete !== undefined;
  return (
    <Box
      role="listitem"
      aria-label={props.title}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '24px',
        bgcolor: scheme.surface,
        border: `1px solid ${alpha(scheme.outline, 0.12)}`,
        boxShadow: `0 4px 12px ${alpha('#000000', 0.04)}`,
      }}
    >
      <DateBox date={props.date} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 15, color: scheme.onSurface }}>
          {props.title}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: argb(props.categoryColor, 0.1),
              color: argb(props.categoryColor),
              fontSize: 11,
              fontWeight: 500,
            }}
          >
            <AppIcon icon={props.categoryIcon} size={10} color={argb(props.categoryColor)} />
            <span>{props.categoryName}</span>
          </Box>
          {props.isRecurring && (
            <Box
              aria-label="recurring"
              sx={{ display: 'inline-flex', p: 0.5, borderRadius: '6px', bgcolor: argb(0xffe06240, 0.1) }}
            >
              <AppIcon icon={faRotateRight} size={10} color={primary} />
            </Box>
          )}
          {props.addedBy && (
            <Typography component="span" sx={{ fontSize: 10, color: muted }}>
              {props.addedBy}
            </Typography>
          )}
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: scheme.onSurface, flexShrink: 0 }}>
        {formatWholeAmount(props.currencySymbol, props.amount)}
      </Typography>
      {hasMenu && <RowMenu onEdit={props.onEdit} onDelete={props.onDelete} muted={muted} />}
    </Box>
  );
}
