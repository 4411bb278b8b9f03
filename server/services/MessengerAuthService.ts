import {
  FUTURE_SKEW_SECONDS,
  SignedWebAppData,
  type MessengerAuthError,
  type MessengerContact,
  type MessengerUser,
  type Refusal,
  type RefusalFactory,
  type RefusalSet,
  type SignedPairs,
} from './signedWebAppData.js';

export const refusal = (code: string, status: number, message: string): Refusal => ({
  code,
  status,
  message,
});

export interface MessengerAuthOptions {
  /** The current Unix time in seconds (tests). */
  now?: () => number;
}

/**
 * The sign-in checks both messengers share; each messenger's service only names its token, its
 * age setting and its refusals. Logs nothing.
 */
export class MessengerAuthService {
  private readonly signed: SignedWebAppData;

  protected constructor(
    token: string | null,
    maxAgeSetting: string | null,
    private readonly refusals: RefusalSet,
    private readonly refuse: RefusalFactory,
    options: MessengerAuthOptions,
  ) {
    this.signed = new SignedWebAppData({ token, maxAgeSetting, refusals, refuse, now: options.now });
  }

  /** The refusal of init data that is too old; init data that signed in before gets it too. */
  expiredRefusal(): MessengerAuthError {
    return this.refuse(this.refusals.expired);
  }

  get maxAge(): number {
    return this.signed.maxAge;
  }

  validateInitData(raw: unknown): SignedPairs {
    return this.signed.verifyInitData(raw);
  }

  /**
   * The same steps and codes as the init data, the age test included: a signed contact is only as
   * good as the sign-in it was made for.
   */
  validateContactData(raw: unknown): SignedPairs {
    return this.signed.verifyInitData(raw);
  }

  /** The signature of init data that passed `validateInitData`, naming that init data. */
  initDataHash(raw: string): string {
    return this.signed.signatureOf(raw);
  }

  /** How long from now init data that passed `validateInitData` could still pass it, in seconds. */
  get initDataLifetimeSeconds(): number {
    return this.signed.maxAge + FUTURE_SKEW_SECONDS;
  }

  extractUser(pairs: SignedPairs): MessengerUser {
    return this.signed.extractUser(pairs);
  }

  extractContact(pairs: SignedPairs): MessengerContact {
    return this.signed.extractContact(pairs);
  }
}
