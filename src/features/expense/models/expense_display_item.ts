import {
  readBool,
  readOptionalNumber,
  readOptionalString,
  readString,
  type RowMap,
} from '../../../core/models/map_reader';
import type { ExpenseItemFields } from '../../../core/services/expense_service';
import { parseDateTime } from '../../../shared/utils/date_util';
import type { IconDefinition } from '../../../shared/components/ui/app_icon';
import { categoryFor } from './expense_category';

/** The embedded adder of a list row: name, else e-mail, else "Unknown"; none without an embedded user. */
export function adderName(row: RowMap): string | undefined {
  const member = row.house_members as RowMap | null | undefined;
  const user = member?.app_users as RowMap | null | undefined;
  if (!member || !user) return undefined;
  const name = readOptionalString(user, 'name');
  if (name) return name;
  return readOptionalString(user, 'email') || 'Unknown';
}

/** The list rows' embedded adder, inner-joined: a row whose adder is gone is not listed. */
export const adderSelect = 'house_members!inner(user_id, app_users!inner(name, email))';

/** The exact count's columns: the same inner joins, so it counts the rows the pages can list. */
export const adderCountSelect = 'id, house_members!inner(app_users!inner(id))';

/** The fields both list rows read the same way. */
interface CommonFields {
  id: string;
  title: string;
  totalPrice: number;
  category: string;
  icon: IconDefinition;
  color: number;
  isQuantitative: boolean;
  unitType?: string;
  quantity?: number;
  addedBy?: string;
}

function commonFields(map: RowMap, addedBy: string | undefined): CommonFields {
  const category = readOptionalString(map, 'category') ?? 'Other';
  const look = categoryFor(category);
  return {
    id: readString(map, 'id'),
    title: readOptionalString(map, 'title') ?? '',
    totalPrice: readOptionalNumber(map, 'total_price') ?? 0,
    category,
    icon: look.icon,
    color: look.color,
    isQuantitative: readBool(map, 'is_quantitative', false),
    unitType: readOptionalString(map, 'unit_type'),
    quantity: readOptionalNumber(map, 'quantity'),
    addedBy,
  };
}

const timeOr = (map: RowMap, key: string): Date => {
  const text = readOptionalString(map, key);
  return text === undefined ? new Date() : parseDateTime(text);
};

/** One row of the month list. */
export interface ExpenseDisplayItem extends CommonFields {
  /** Local midnight of the expense's day. */
  expenseDate: Date;
  isRecurring: boolean;
}

export const ExpenseDisplayItem = {
  fromMap(map: RowMap, addedBy?: string): ExpenseDisplayItem {
    // notes are not carried, but a row whose notes are not text is refused like any malformed row
    readOptionalString(map, 'notes');
    return {
      ...commonFields(map, addedBy),
      expenseDate: timeOr(map, 'expense_date'),
      isRecurring: readBool(map, 'is_recurring', false),
    };
  },
};

/** One template of the Recurring list. */
export interface RecurringExpenseDisplayItem extends CommonFields {
  notes?: string;
  dayOfMonth: number;
  createdAt: Date;
}

export const RecurringExpenseDisplayItem = {
  fromMap(map: RowMap, addedBy?: string): RecurringExpenseDisplayItem {
    const day = map.day_of_month;
    return {
      ...commonFields(map, addedBy),
      notes: readOptionalString(map, 'notes'),
      dayOfMonth: typeof day === 'number' && Number.isInteger(day) ? day : 1,
      createdAt: timeOr(map, 'created_at'),
    };
  },
};

/** The item fields of an edit, as the sheets send them. */
export interface ItemUpdate {
  title: string;
  category: string;
  isQuantitative: boolean;
  unitType?: string | null;
  quantity?: number | null;
  totalPrice: number;
}

/** An edit as the services take it: none left out, so the stored unit type and quantity stay. */
export function serviceItem(update: ItemUpdate): ExpenseItemFields {
  return {
    title: update.title,
    category: update.category,
    isQuantitative: update.isQuantitative,
    totalPrice: update.totalPrice,
    ...(update.quantity == null ? {} : { quantity: update.quantity }),
    ...(update.unitType == null ? {} : { unitType: update.unitType }),
  };
}

/** An edit as the list row shows it until the next load; the caller keeps the row's id, adder and date. */
export function shownItem(update: ItemUpdate): Omit<CommonFields, 'id' | 'addedBy'> {
  const look = categoryFor(update.category);
  return {
    title: update.title,
    totalPrice: update.totalPrice,
    category: update.category,
    icon: look.icon,
    color: look.color,
    isQuantitative: update.isQuantitative,
    unitType: update.unitType ?? undefined,
    quantity: update.quantity ?? undefined,
  };
}
