import type { RequestContext } from '../http/context.js';
import { json, type Reply } from '../http/reply.js';
import { AppSettings } from '../models/AppSettings.js';
import type { AppSettingsMap } from '../../shared/apiRecords.js';

export class AppSettingsController {
  constructor(private readonly ctx: RequestContext) {}

  async getPublicSettings(): Promise<Reply> {
    return json(200, (await new AppSettings(this.ctx.db).readPublicSettings()) satisfies AppSettingsMap);
  }
}
