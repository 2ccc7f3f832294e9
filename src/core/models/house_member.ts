import { readBool, readOptionalBool, readString, readTime, type RowMap } from './map_reader';

const permissionKeys = [
  'can_add_expense',
  'can_view_all',
  'can_edit_own',
  'can_delete_own',
  'can_view_summary',
  'can_manage_categories',
  'can_invite_others',
] as const;

/** A row of `house_members` as the app keeps it. */
export class HouseMember {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly role: string,
    readonly isActive: boolean = true,
  ) {}

  static fromMap(map: RowMap): HouseMember {
    // Read but not kept: the row must still carry them with their types.
    readString(map, 'house_id');
    for (const key of permissionKeys) readOptionalBool(map, key);
    readTime(map, 'joined_at');
    return new HouseMember(readString(map, 'id'), readString(map, 'user_id'), readString(map, 'role'), readBool(map, 'is_active', true));
  }
}
