import { toLocalDateTimeText } from '../../shared/utils/date_util';
import { readOptionalString, readString, readTime, type RowMap } from './map_reader';

/** A row of `app_users`; also the cached profile. */
export class AppUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly imageUrl: string | undefined,
    readonly currentHouseId: string | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromMap(map: RowMap): AppUser {
    return new AppUser(
      readString(map, 'id'),
      readString(map, 'name'),
      readString(map, 'email'),
      readOptionalString(map, 'image_url'),
      readOptionalString(map, 'current_house_id'),
      readTime(map, 'created_at'),
      readTime(map, 'updated_at'),
    );
  }

  toMap(): RowMap {
    const map: RowMap = { id: this.id, name: this.name, email: this.email };
    if (this.imageUrl !== undefined) map.image_url = this.imageUrl;
    if (this.currentHouseId !== undefined) map.current_house_id = this.currentHouseId;
    // Times go out as local texts, as the app writes every time; they read back as the same instants.
    map.created_at = toLocalDateTimeText(this.createdAt);
    map.updated_at = toLocalDateTimeText(this.updatedAt);
    return map;
  }
}
