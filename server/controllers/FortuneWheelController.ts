import type { RequestContext } from '../http/context.js';
import { errorReply, json, type Reply } from '../http/reply.js';
import { FortuneWheel } from '../models/FortuneWheel.js';
import type { SpinRefusedReply, SpinReply, WheelItemsReply, WheelStatus } from '../../shared/apiRecords.js';

export const WheelText = {
  itemsFailed: 'خطا در دریافت آیتم‌های گردونه.',
  weekly: 'شما فقط هفته‌ای یک‌بار می‌توانید گردونه را بچرخانید.',
  userNotFound: 'کاربر یافت نشد.',
  noItems: 'هیچ آیتم فعالی برای گردونه تعریف نشده است.',
  spinFailed: 'خطا در ثبت نتیجه گردونه. لطفاً دوباره تلاش کنید.',
} as const;

/** The weekly lucky wheel: its slices, the user's status and the spin. */
export class FortuneWheelController {
  private readonly wheel: FortuneWheel;

  constructor(private readonly ctx: RequestContext) {
    this.wheel = new FortuneWheel(ctx.db);
  }

  private get userId(): number {
    return this.ctx.params.id('user_id');
  }

  async getItems(): Promise<Reply> {
    try {
      return json(200, { items: await this.wheel.getActiveItems() } satisfies WheelItemsReply);
    } catch (error) {
      this.ctx.log.error({ err: error }, 'wheel items read failed');
      return errorReply(500, WheelText.itemsFailed);
    }
  }

  async getStatus(): Promise<Reply> {
    return json(200, (await this.wheel.getStatus(this.userId)) satisfies WheelStatus);
  }

  async spin(): Promise<Reply> {
    let outcome;
    try {
      outcome = await this.wheel.spin(this.userId);
    } catch (error) {
      this.ctx.log.error({ err: error, userId: this.userId }, 'wheel spin failed');
      return errorReply(503, WheelText.spinFailed);
    }
    if (outcome.ok) {
      return json(200, {
        success: true,
        item: outcome.item,
        can_spin: false,
        next_spin_date: outcome.next_spin_date,
      } satisfies SpinReply);
    }
    switch (outcome.reason) {
      case 'no_user':
        return errorReply(404, WheelText.userNotFound);
      case 'blocked':
        return json(403, {
          message: WheelText.weekly,
          can_spin: false,
          next_spin_date: outcome.next_spin_date,
        } satisfies SpinRefusedReply);
      case 'no_items':
        return errorReply(503, WheelText.noItems);
    }
  }
}
