import { faChartLine } from '@fortawesome/free-solid-svg-icons/faChartLine';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faRightLeft } from '@fortawesome/free-solid-svg-icons/faRightLeft';
import { faUserPlus } from '@fortawesome/free-solid-svg-icons/faUserPlus';
import { faWallet } from '@fortawesome/free-solid-svg-icons/faWallet';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { dashboardTile } from './dashboard_card';

interface QuickAction {
  label: string;
  icon: IconDefinition;
  route: '/add-expense' | '/borrow-lend' | '/add-member' | '/analytics' | '/settings';
  /** Going replaces the dashboard; pushing opens the page on top of it. */
  push: boolean;
}

export const quickActions: readonly QuickAction[] = [
  { label: 'Add\nExpense', icon: faPlus, route: '/add-expense', push: false },
  { label: 'Borrow/\nLend', icon: faRightLeft, route: '/borrow-lend', push: true },
  { label: 'Add\nMember', icon: faUserPlus, route: '/add-member', push: true },
  { label: 'Analyt\nics', icon: faChartLine, route: '/analytics', push: false },
  { label: 'Budget\nSet', icon: faWallet, route: '/settings', push: false },
  { label: 'Sett\nings', icon: faGear, route: '/settings', push: false },
];

/** Six shortcuts in a row that scrolls sideways. */
export function QuickActionsCard() {
  const { scheme } = useTheme().palette;
  const navigate = useNavigate();
  return (
    <Box sx={{ display: 'flex', gap: 2, overflowX: 'auto', pb: 1, mx: -2, px: 2 }}>
      {quickActions.map((action) => (
        <ButtonBase
          key={action.label}
          aria-label={action.label.replace('\n', ' ')}
          onClick={() => void navigate({ to: action.route, replace: !action.push })}
          sx={[dashboardTile(16), { width: 70, height: 80, flexShrink: 0, flexDirection: 'column', gap: 0.75 }]}
        >
          <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: argb(0xffe06240, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppIcon icon={action.icon} size={18} color={argb(0xffe06240)} />
          </Box>
          <Typography
            component="span"
            sx={{ fontSize: 10, lineHeight: 1.2, textAlign: 'center', whiteSpace: 'pre-line', color: alpha(scheme.onSurface, 0.7), maxHeight: '2.4em', overflow: 'hidden' }}
          >
            {action.label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
