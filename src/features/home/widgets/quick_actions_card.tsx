/*
 * Draws a strip of icon buttons from a constant list and sends the user to the route of the one
 * pressed. Each list entry holds both what the button shows and how the move is made: the click
 * handler passes the opposite of the entry's push flag as the router's replace option. The
 * component keeps no state of its own, so a shortcut is added or changed in the list alone.
 */
import { faChartLine } from '@fortawesome/free-solid-svg-icons/faChartLine';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faRightLeft } from '@fortawesome/free-solid-svg-icons/faRightLeft';
import { faUserPlus } from '@fortawesome/free-solid-svg-icons/faUserPlus';
import { faWallet } from '@fortawesome/free-solid-svg-icons/faWallet';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { ButtonBase } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import card from './dashboard_card.module.css';
import styles from './quick_actions_card.module.css';

interface QuickAction {
  /**
   * Text on the button, with \n where the line breaks. It also serves as the React key, so no two
   * entries may share a label.
   */
  label: string;
  /** What a screen reader says: the label without its line break. */
  name: string;
  icon: IconDefinition;
  /**
   * A closed set of paths, so an entry with any other route fails the type check.
   */
  route: '/add-expense' | '/borrow-lend' | '/add-member' | '/analytics' | '/settings';
  /** Going replaces the dashboard; pushing opens the page on top of it. */
  push: boolean;
}

/**
 * Array order is the order on screen. Two entries lead to /settings, so the route could not
 * replace the label as key.
 */
export const quickActions: readonly QuickAction[] = [
  { label: 'Add\nExpense', name: 'Add Expense', icon: faPlus, route: '/add-expense', push: false },
  { label: 'Borrow/\nLend', name: 'Borrow/Lend', icon: faRightLeft, route: '/borrow-lend', push: true },
  { label: 'Add\nMember', name: 'Add Member', icon: faUserPlus, route: '/add-member', push: true },
  { label: 'Analyt\nics', name: 'Analytics', icon: faChartLine, route: '/analytics', push: false },
  { label: 'Budget\nSet', name: 'Budget Set', icon: faWallet, route: '/settings', push: false },
  { label: 'Sett\nings', name: 'Settings', icon: faGear, route: '/settings', push: false },
];

/** Six shortcuts in a row that scrolls sideways. */
export function QuickActionsCard() {
  const navigate = useNavigate();
  return (
    <div className={card.strip}>
      {quickActions.map((action) => (
        <ButtonBase
          key={action.label}
          aria-label={action.name}
          onClick={() => void navigate({ to: action.route, replace: !action.push })}
          className={`${card.tile} ${styles.action}`}
        >
          <div className={styles.badge}>
            <AppIcon icon={action.icon} size={18} color={argb(0xffe06240)} />
          </div>
          <span className={styles.label}>{action.label}</span>
        </ButtonBase>
      ))}
    </div>
  );
}
