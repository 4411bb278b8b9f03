// The console's calls of this family (see ./http.ts for the shared failure rule).
import { isRecord } from '../http';
import type {
  AddMembersReply,
  AudienceGroupPage,
  AudienceGroupRecord,
  GroupSavedReply,
} from '../../../../shared/apiRecords';
import { adminCall, optionalQuery } from './http';

export type {
  AddMembersResult,
  AudienceGroupMember,
  AudienceGroupPage,
  AudienceGroupRecord,
} from '../../../../shared/apiRecords';

export const MEMBER_PAGE_LIMIT = 100;

export async function fetchAudienceGroups(userId: number | string): Promise<AudienceGroupRecord[]> {
  const body = await adminCall({
    method: 'GET',
    action: 'audience_groups',
    userId,
    failure: 'خطا در دریافت گروه‌ها',
  });
  const groups = isRecord(body) ? body.groups : undefined;
  return Array.isArray(groups) ? (groups.filter(isRecord) as unknown as AudienceGroupRecord[]) : [];
}

export async function fetchAudienceGroup(
  userId: number | string,
  groupId: number,
  page = 1,
  search = '',
): Promise<AudienceGroupPage> {
  const body = await adminCall({
    method: 'GET',
    action: 'audience_groups',
    userId,
    query: { id: groupId, page, limit: MEMBER_PAGE_LIMIT, ...optionalQuery({ search }) },
    failure: 'خطا در دریافت اعضای گروه',
  });
  return (isRecord(body) ? body.group : undefined) as AudienceGroupPage;
}

export async function saveAudienceGroup(
  userId: number | string,
  fields: { id?: number; name: string; description: string },
): Promise<GroupSavedReply> {
  return (await adminCall({
    method: 'POST',
    action: 'audience_groups',
    userId,
    json: { operation: 'save_group', ...fields },
    failure: 'خطا در ذخیره گروه',
  })) as GroupSavedReply;
}

export async function addAudienceGroupMembers(
  userId: number | string,
  groupId: number,
  phones: string[],
): Promise<AddMembersReply> {
  return (await adminCall({
    method: 'POST',
    action: 'audience_groups',
    userId,
    json: { operation: 'add_members', group_id: groupId, phones },
    failure: 'خطا در افزودن شماره‌ها',
  })) as AddMembersReply;
}

export async function deleteAudienceGroup(userId: number | string, groupId: number): Promise<unknown> {
  return adminCall({
    method: 'DELETE',
    action: 'audience_groups',
    userId,
    query: { group_id: groupId },
    failure: 'خطا در حذف گروه',
  });
}

export async function deleteAudienceGroupMember(
  userId: number | string,
  groupId: number,
  memberId: number,
): Promise<unknown> {
  return adminCall({
    method: 'DELETE',
    action: 'audience_groups',
    userId,
    query: { group_id: groupId, member_id: memberId },
    failure: 'خطا در حذف شماره',
  });
}
