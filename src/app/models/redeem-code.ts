import { asText, fieldsOf, listOf, own } from './raw-node';

export interface Reward {
  readonly name: string;
  readonly amount: number;
  /** A whole number; -1 when the node holds none, or holds 0. */
  readonly uid: number;
}

export interface RedeemCode {
  readonly code: string;
  /** Milliseconds since 1970-01-01 00:00 UTC; 0 when unknown. */
  readonly dateAdded: number;
  /**
   * When the code stops working, in milliseconds like `dateAdded`; only on a code whose node
   * holds a usable time, so a code without one is the record it always was.
   */
  readonly expiresAt?: number;
  readonly reward: readonly Reward[];
  /** Given by the collection the code was read from, never by the node. */
  readonly available: boolean;
  readonly checked: boolean;
}

// Codes and rewards keep a value only when it is there and not "", 0 or false, so a
// reward `uid` of 0 reads as "none" (-1). On top of that, for a value of the wrong kind:
// `code` and `name` take strings and finite numbers (as decimal text); `dateAdded` and
// `amount` (and `expiresAt`) take finite numbers only, so a numeric text such as "1700000000000" is not
// guessed at and leaves 0, and a `dateAdded` beyond the range of dates leaves 0 too; `uid`
// takes whole numbers only.

// The rule looks at the stored value itself: a stored 0 is "zero", not the text "0".
function truthyText(value: unknown): string {
  return value ? (asText(value) ?? '') : '';
}

function truthyNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value || 0 : 0;
}

/** Dates can only be shown within the range a Date can hold (±8.64e15 ms); beyond it, 0. */
const MAX_TIME = 8.64e15;

function truthyTime(value: unknown): number {
  const time = truthyNumber(value);
  return Math.abs(time) <= MAX_TIME ? time : 0;
}

export function rewardFrom(node: unknown): Reward {
  const fields = fieldsOf(node);
  const uid = own(fields, 'uid');
  return {
    name: truthyText(own(fields, 'name')),
    amount: truthyNumber(own(fields, 'amount')),
    uid: Number.isInteger(uid) && uid !== 0 ? (uid as number) : -1,
  };
}

export function redeemCodeFrom(node: unknown, available: boolean): RedeemCode {
  const fields = fieldsOf(node);
  const expiresAt = truthyTime(own(fields, 'expiresAt'));
  return {
    code: truthyText(own(fields, 'code')),
    dateAdded: truthyTime(own(fields, 'dateAdded')),
    ...(expiresAt === 0 ? {} : { expiresAt }),
    reward: listOf(own(fields, 'reward'), rewardFrom),
    available,
    checked: false,
  };
}
