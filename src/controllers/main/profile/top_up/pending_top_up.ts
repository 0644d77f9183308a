import type { LocalSource } from '@/data/data_source/local_source';
import { PaymentType } from '@/data/models/balance/payment_type';

/**
 * The top-up this device started last: what the result screen needs to confirm it with the
 * server, since the provider's return link says nothing the app can trust.
 */
export interface PendingTopUpRecord {
  /** The order the link request opened ("" when the reply named none). */
  orderId: string;
  provider: PaymentType;
  /** Whole currency units, as entered. */
  amount: number;
  /** The balance (whole units) read just before the link was asked for; null when unknown. */
  balanceBefore: number | null;
  customerId: string;
}

const PROVIDERS = new Set<string>(Object.values(PaymentType));

function parse(text: string): PendingTopUpRecord | undefined {
  if (!text) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (v === null || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  if (typeof r.provider !== 'string' || !PROVIDERS.has(r.provider)) return undefined;
  if (typeof r.amount !== 'number' || !Number.isSafeInteger(r.amount) || r.amount <= 0) return undefined;
  if (typeof r.customerId !== 'string' || r.customerId === '') return undefined;
  const before =
    typeof r.balanceBefore === 'number' && Number.isFinite(r.balanceBefore) ? r.balanceBefore : null;
  return {
    orderId: typeof r.orderId === 'string' ? r.orderId : '',
    provider: r.provider as PaymentType,
    amount: r.amount,
    balanceBefore: before,
    customerId: r.customerId,
  };
}

export const PendingTopUp = {
  /** The stored record, when it is readable. */
  read(ls: LocalSource): PendingTopUpRecord | undefined {
    return parse(ls.getPendingTopUp());
  },
  write(ls: LocalSource, record: PendingTopUpRecord): Promise<void> {
    return ls.setPendingTopUp(JSON.stringify(record));
  },
  clear(ls: LocalSource): Promise<void> {
    return ls.removePendingTopUp();
  },
};
