import type { Database } from '../config/db.js';
import type { GatewayAccount } from '../services/ZarinPal.js';
import { AppSettings } from './AppSettings.js';

/** Stands in for a merchant id while none is configured; only the sandbox takes it. */
export const PLACEHOLDER_MERCHANT_ID = '00000000-0000-0000-0000-000000000000';

export const SANDBOX_WARNING =
  'zarinpal_merchant_id is not set in app_settings: every payment goes to the ZarinPal sandbox and no real money is taken';

const MERCHANT_KEY = 'zarinpal_merchant_id';
const SANDBOX_KEY = 'zarinpal_sandbox';

function isSandboxSwitch(value: string | null): boolean {
  return value !== null && (value === '1' || value.toLowerCase() === 'true');
}

/** The gateway account from `app_settings`; without a merchant id, the placeholder in the sandbox. */
export async function gatewayAccount(
  getSetting: (key: string) => Promise<string | null>,
): Promise<GatewayAccount & { configured: boolean }> {
  const merchantId = (await getSetting(MERCHANT_KEY)) ?? '';
  if (merchantId.trim() === '')
    return { merchantId: PLACEHOLDER_MERCHANT_ID, sandbox: true, configured: false };
  return { merchantId, sandbox: isSandboxSwitch(await getSetting(SANDBOX_KEY)), configured: true };
}

/** At start: says loudly when payments would go to the sandbox. Never throws. */
export async function warnWhenPaymentsUnconfigured(
  database: Database,
  warn: (text: string) => void,
): Promise<void> {
  let conn;
  try {
    conn = await database.getConnection();
    const settings = new AppSettings(conn);
    const account = await gatewayAccount((key) => settings.readSetting(key));
    if (!account.configured) warn(SANDBOX_WARNING);
  } catch {
    // The requests report an unreachable database; this check only warns.
  } finally {
    await conn?.release().catch(() => {});
  }
}
