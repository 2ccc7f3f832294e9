import { readOptionalNumber, readOptionalString, readString, readTime, type RowMap } from './map_reader';

/** A row of `houses`. */
export class House {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromMap(map: RowMap): House {
    // Read but not kept: the row must still carry them with their types.
    readOptionalString(map, 'currency');
    readOptionalNumber(map, 'monthly_budget');
    readTime(map, 'created_at');
    return new House(readString(map, 'id'), readString(map, 'name'));
  }
}
