import { faEllipsisVertical } from '@fortawesome/free-solid-svg-icons/faEllipsisVertical';
import { faRotateRight } from '@fortawesome/free-solid-svg-icons/faRotateRight';
import { IconButton } from '@mui/material';
import { alpha, styled, useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState, type MouseEvent } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';

const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const primary = argb(0xffe06240);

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

// The card's whole look in one style, shared by every row of a theme: a month of rows costs one style
// and plain elements, not a dozen styled components a row. Only the category's colours vary, inline.
const Card = styled('div')(({ theme }) => {
  const { scheme } = theme.palette;
  const text = { margin: 0, fontFamily: theme.typography.body1.fontFamily, letterSpacing: 0, lineHeight: 'normal' };
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    padding: theme.spacing(1.5),
    borderRadius: '24px',
    backgroundColor: scheme.surface,
    border: `1px solid ${alpha(scheme.outline, 0.12)}`,
    boxShadow: `0 4px 12px ${alpha('#000000', 0.04)}`,
    '& .date': {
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
    },
    '& .day': { ...text, fontSize: 18, fontWeight: 700, color: primary, lineHeight: 1.1 },
    '& .month': { ...text, fontSize: 10, fontWeight: 400, color: primary, lineHeight: 1.1 },
    '& .body': { flex: 1, minWidth: 0 },
    '& .title': { ...text, fontWeight: 600, fontSize: 15, color: scheme.onSurface, ...oneLine },
    '& .tags': { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing(0.75), marginTop: theme.spacing(0.5) },
    '& .chip': {
      display: 'inline-flex',
      alignItems: 'center',
      gap: theme.spacing(0.5),
      padding: theme.spacing(0.25, 1),
      borderRadius: '8px',
      fontSize: 11,
      fontWeight: 500,
    },
    '& .recurring': { display: 'inline-flex', padding: theme.spacing(0.5), borderRadius: '6px', backgroundColor: argb(0xffe06240, 0.1) },
    '& .adder': { ...text, fontSize: 10, fontWeight: 400, color: alpha(scheme.onSurface, 0.5), ...oneLine, maxWidth: '100%' },
    // at most half the row, wrapping beyond it, so the title always keeps the rest in view
    '& .amount': { ...text, fontWeight: 700, fontSize: 16, color: scheme.onSurface, maxWidth: '50%', overflowWrap: 'anywhere', textAlign: 'right' },
  };
});

function DateBox({ date }: { date: Date }) {
  return (
    <div aria-label="date" className="date">
      <span className="day">{date.getDate()}</span>
      <span className="month">{monthAbbreviations[date.getMonth()]}</span>
    </div>
  );
}

// The menu and its popover load on the first row that offers one: a list without actions (the
// dashboard's) never fetches them.
const loadRowActions = () => import('./expense_row_actions');
const RowActions = lazy(() => loadRowActions().then(({ ExpenseRowActions }) => ({ default: ExpenseRowActions })));

function RowMenu({ onEdit, onDelete, muted }: { onEdit?: () => void; onDelete?: () => void; muted: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is made on the first tap and kept for its closing slide: a closed menu in every row is work a list does not need.
  const [made, setMade] = useState(false);
  useEffect(() => void loadRowActions(), []);
  return (
    <>
      <IconButton
        aria-label="More actions"
        size="small"
        onClick={(event: MouseEvent<HTMLElement>) => {
          event.stopPropagation();
          setMade(true);
          setAnchor(event.currentTarget);
        }}
      >
        <AppIcon icon={faEllipsisVertical} size={16} color={muted} />
      </IconButton>
      {made && (
        <Suspense fallback={null}>
          <RowActions anchor={anchor} onClose={() => setAnchor(null)} onEdit={onEdit} onDelete={onDelete} />
        </Suspense>
      )}
    </>
  );
}

/** The card of one expense: date box, title with category chip, amount, and a menu when actions are given. */
export function ExpenseListItem(props: ExpenseListItemProps) {
  const { scheme } = useTheme().palette;
  const muted = alpha(scheme.onSurface, 0.5);
  const hasMenu = props.onEdit !== undefined || props.onDelete !== undefined;
  const colour = argb(props.categoryColor);
  return (
    <Card role="listitem" aria-label={props.title}>
      <DateBox date={props.date} />
      <div className="body">
        <p className="title">{props.title}</p>
        <div className="tags">
          <div className="chip" style={{ backgroundColor: argb(props.categoryColor, 0.1), color: colour }}>
            <AppIcon icon={props.categoryIcon} size={10} color={colour} />
            <span>{props.categoryName}</span>
          </div>
          {props.isRecurring && (
            <div role="img" aria-label="recurring" className="recurring">
              <AppIcon icon={faRotateRight} size={10} color={primary} />
            </div>
          )}
          {props.addedBy && <span className="adder">{props.addedBy}</span>}
        </div>
      </div>
      <p className="amount">{formatWholeAmount(props.currencySymbol, props.amount)}</p>
      {hasMenu && <RowMenu onEdit={props.onEdit} onDelete={props.onDelete} muted={muted} />}
    </Card>
  );
}
