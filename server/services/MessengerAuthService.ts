import {
  SignedWebAppData,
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
    refusals: RefusalSet,
    refuse: RefusalFactory,
    options: MessengerAuthOptions,
  ) {
    this.signed = new SignedWebAppData({ token, maxAgeSetting, refusals, refuse, now: options.now });
  }

  get maxAge(): number {
    return this.signed.maxAge;
  }

  validateInitData(raw: unknown): SignedPairs {
    return this.signed.verifyInitData(raw);
  }

  /** The same signature steps and codes as the init data, without the age test. */
  validateContactData(raw: unknown): SignedPairs {
    return this.signed.verify(raw);
  }

  extractUser(pairs: SignedPairs): MessengerUser {
    return this.signed.extractUser(pairs);
  }

  extractContact(pairs: SignedPairs): MessengerContact {
    return this.signed.extractContact(pairs);
  }
}
