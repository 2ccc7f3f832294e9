// The free icon set has no outline house; the solid one stands in.
import { faHouse, faChartSimple, faCirclePlus, faGear, faReceipt, type IconDefinition } from '@fortawesome/free-solid-svg-icons';

export interface NavItem {
  label: string;
  icon: IconDefinition;
  route: '/' | '/expenses' | '/add-expense' | '/analytics' | '/settings';
}

/** The bottom bar's five entries; the third is the raised add button. */
export const navItems: readonly NavItem[] = [
  { label: 'Home', icon: faHouse, route: '/' },
  { label: 'Expenses', icon: faReceipt, route: '/expenses' },
  { label: 'Add', icon: faCirclePlus, route: '/add-expense' },
  { label: 'Analytics', icon: faChartSimple, route: '/analytics' },
  { label: 'Settings', icon: faGear, route: '/settings' },
];
