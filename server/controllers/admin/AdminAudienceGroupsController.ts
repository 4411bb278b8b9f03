import { wholeNumber } from '../../lib/values.js';
import { errorReply, json, type Reply } from '../../http/reply.js';
import { jsonObject } from '../../http/request.js';
import { AudienceGroup, GroupRefusal } from '../../models/AudienceGroup.js';
import { listLimit, pageNumber, queryValue } from './paging.js';
import type { AdminContext, AdminHandler } from './types.js';
import type {
  AddMembersReply,
  AudienceGroupReply,
  AudienceGroupsReply,
  GroupSavedReply,
  MessageReply,
} from '../../../shared/apiRecords.js';

export const AdminGroupsText = {
  schemaFailedRead:
    'ساختار گروه‌های کاربران در دیتابیس ایجاد نشد. فایل migration_audience_groups.sql را اجرا کنید.',
  schemaFailed: 'ساختار گروه‌های کاربران در دیتابیس ایجاد نشد.',
  groupIdRequired: 'شناسه گروه الزامی است.',
  groupNotFound: 'گروه یافت نشد.',
  memberNotFound: 'شماره در این گروه یافت نشد.',
  membersProcessed: 'شماره‌های معتبر پردازش شدند.',
  groupSaved: 'گروه با موفقیت ذخیره شد.',
  saveFailed: 'خطا در ذخیره گروه کاربران.',
  memberDeleted: 'شماره از گروه حذف شد.',
  groupDeleted: 'گروه و ارتباط‌های آن حذف شد.',
} as const;

const MEMBER_LIMIT = { fallback: 100, max: 200 } as const;

function model(ctx: AdminContext): AudienceGroup {
  return new AudienceGroup(ctx.db, ctx.memo, { error: (message) => ctx.log.error(message) });
}

async function getAudienceGroups(ctx: AdminContext): Promise<Reply> {
  const groups = model(ctx);
  if (!(await groups.ensureSchema())) return errorReply(500, AdminGroupsText.schemaFailedRead);
  const query = ctx.request.query;
  const groupId = wholeNumber(query.id !== undefined ? query.id : query.group_id);
  if (groupId <= 0)
    return json(200, { success: true, groups: await groups.listGroups() } satisfies AudienceGroupsReply);
  const group = await groups.getGroup(
    groupId,
    pageNumber(queryValue(ctx.request.query, 'page')),
    listLimit(queryValue(ctx.request.query, 'limit'), MEMBER_LIMIT.fallback, MEMBER_LIMIT.max),
    (query.search ?? '').trim(),
  );
  return group
    ? json(200, { success: true, group } satisfies AudienceGroupReply)
    : errorReply(404, AdminGroupsText.groupNotFound);
}

async function saveAudienceGroupRequest(ctx: AdminContext): Promise<Reply> {
  const groups = model(ctx);
  if (!(await groups.ensureSchema())) return errorReply(500, AdminGroupsText.schemaFailed);
  const body = jsonObject(ctx.request.body);
  try {
    if (body.operation === 'add_members') {
      const groupId = wholeNumber(body.group_id);
      if (groupId === 0) return errorReply(400, AdminGroupsText.groupIdRequired);
      const result = await groups.addMembers(groupId, body.phones);
      return json(200, {
        success: true,
        message: AdminGroupsText.membersProcessed,
        result,
      } satisfies AddMembersReply);
    }
    const groupId = await groups.saveGroup(wholeNumber(body.id), body.name, body.description);
    return json(200, {
      success: true,
      message: AdminGroupsText.groupSaved,
      group_id: groupId,
    } satisfies GroupSavedReply);
  } catch (error) {
    if (error instanceof GroupRefusal) return errorReply(error.status, error.message);
    ctx.log.error({ err: error }, 'audience group save failed');
    return errorReply(500, AdminGroupsText.saveFailed);
  }
}

async function deleteAudienceGroupRequest(ctx: AdminContext): Promise<Reply> {
  const groups = model(ctx);
  if (!(await groups.ensureSchema())) return errorReply(500, AdminGroupsText.schemaFailed);
  const groupId = wholeNumber(ctx.request.query.group_id);
  if (groupId === 0) return errorReply(400, AdminGroupsText.groupIdRequired);
  const memberId = wholeNumber(ctx.request.query.member_id);
  if (memberId !== 0) {
    return (await groups.deleteMember(groupId, memberId))
      ? json(200, { success: true, message: AdminGroupsText.memberDeleted } satisfies MessageReply)
      : errorReply(404, AdminGroupsText.memberNotFound);
  }
  return (await groups.deleteGroup(groupId))
    ? json(200, { success: true, message: AdminGroupsText.groupDeleted } satisfies MessageReply)
    : errorReply(404, AdminGroupsText.groupNotFound);
}

/** The handlers of this family, by the names the action table gives them. */
export const adminAudienceGroupsHandlers = {
  getAudienceGroups,
  saveAudienceGroupRequest,
  deleteAudienceGroupRequest,
} satisfies Record<string, AdminHandler>;
