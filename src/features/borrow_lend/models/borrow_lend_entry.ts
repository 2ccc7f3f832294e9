import { readOptionalNumber, readOptionalString, readString, readTime, MapTypeError, type RowMap } from '../../../core/models/map_reader';
import { parseDateTime } from '../../../shared/utils/date_util';

export type BorrowLendType = 'borrow' | 'lend';
export type BorrowLendStatus = 'pending' | 'partial' | 'settled';

function readNumber(map: RowMap, key: string): number {
  const value = readOptionalNumber(map, key);
  if (value === undefined) throw new MapTypeError(key, 'num', map[key]);
  return value;
}

/** A date column's text: a bare "YYYY-MM-DD" is local midnight of that day. */
function readDate(map: RowMap, key: string): Date {
  return parseDateTime(readString(map, key));
}

/** One entry of the signed-in user's ledger. */
export class BorrowLendEntry {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly personName: string,
    readonly personContact: string | null,
    readonly amount: number,
    readonly transactionDate: Date,
    readonly status: string,
    readonly dueDate: Date | null,
    readonly amountSettled: number,
    readonly notes: string | null,
  ) {}

  static fromMap(map: RowMap): BorrowLendEntry {
    // read for their types only: a malformed row fails the load rather than showing half an entry
    readString(map, 'user_id');
    readOptionalString(map, 'currency');
    readTime(map, 'created_at');
    readTime(map, 'updated_at');
    const due = readOptionalString(map, 'due_date');
    return new BorrowLendEntry(
      readString(map, 'id'),
      readString(map, 'type'),
      readString(map, 'person_name'),
      readOptionalString(map, 'person_contact') ?? null,
      readNumber(map, 'amount'),
      readDate(map, 'transaction_date'),
      readOptionalString(map, 'status') ?? 'pending',
      due === undefined ? null : readDate(map, 'due_date'),
      readOptionalNumber(map, 'amount_settled') ?? 0,
      readOptionalString(map, 'notes') ?? null,
    );
  }

  /** Decided by the amounts, never by the stored status. */
  get isSettled(): boolean {
    return this.amount - this.amountSettled <= 0;
  }

  get isPartialSettled(): boolean {
    return this.amountSettled > 0 && !this.isSettled;
  }

  get remaining(): number {
    return this.amount - this.amountSettled;
  }
}
