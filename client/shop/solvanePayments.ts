import type { SolvanePayment, SolvanePaymentSummary } from '../core/api';
import { COINS_TEXT } from './coinsTexts';

/** The charity card shows only for the texts "1" and "true", exactly. */
export function charityEnabled(value: unknown): boolean {
  return value !== undefined && value !== null && ['1', 'true'].includes(String(value));
}

/** An amount in Persian digits with the toman suffix; 0 for what is not a number. */
export const toman = (amount: unknown) =>
  `${(Number(amount) || 0).toLocaleString('fa-IR')}${COINS_TEXT.toman}`;

/** The summary's payments; none when the reply carries no list. */
export function paymentsOf(summary: SolvanePaymentSummary): SolvanePayment[] {
  return Array.isArray(summary.payments) ? summary.payments : [];
}

/** The claimed payments' ids, as the claim sends them: comma-separated. */
export function paymentIds(summary: SolvanePaymentSummary): string {
  return paymentsOf(summary)
    .map((payment) => String(payment.id))
    .join(',');
}
