import type { ContestRecord } from '../core/api';

export interface ContestBookBlockProps {
  contest: ContestRecord;
  /** The user holds a paid or free order of the book. */
  bookPurchased: boolean;
  /** That order is for the printed book. */
  physicalOrdered: boolean;
}

/**
 * The place of the contest page's book block (ordering, paying for, tracking and opening the book).
 * The block is not built yet, so it renders nothing; the page already loads what it will need.
 */
export function ContestBookBlock(_props: ContestBookBlockProps) {
  return null;
}
