/*
 * Renders one page of a group's members with a search box, a delete button per row and a pager.
 * The parent owns the search text, the page number and the loaded page, and this component only
 * reports what was typed or pressed. The table shows a spinner, an empty line or the rows, in that
 * order of precedence. The pager appears only when the total exceeds one page's limit.
 */
import { Loader2 } from 'lucide-react';
import type { AudienceGroupPage } from '../core/api/admin';
import { ACTIONS_CELL, ColumnHeads } from '../core/admin/ConsoleWidgets';
import { GROUPS_TEXT } from './groupsTexts';
import { RowDeleteButton } from './RowDeleteButton';

/** The chosen group's numbers: a search, one page of them with each one's removal, and the pager. */
export function GroupMembers({
  members,
  loading,
  search,
  page,
  onSearch,
  onStep,
  onDelete,
}: {
  /**
   * Null before a page has been loaded, which shows the empty line unless loading is set.
   */
  members: AudienceGroupPage | null;
  /**
   * Replaces the rows even when an earlier page is at hand, while the pager below stays in place.
   */
  loading: boolean;
  search: string;
  /**
   * The page the parent has asked for, which disables the back button at 1. The label shows
   * members.page instead, the page that was actually loaded, so the two can differ while a new
   * page is on its way.
   */
  page: number;
  /**
   * Runs on each change of the box, not on Enter, so any delay before a request is the parent's to
   * add.
   */
  onSearch: (text: string) => void;
  /** Moves the shown page back or on by one. */
  onStep: (step: -1 | 1) => void;
  /**
   * The phone goes along with the id so that the parent can name the number when it asks for
   * confirmation.
   */
  onDelete: (id: number, phone: string) => void;
}) {
  // Rounds up so that a partly filled last page counts: 45 members at 20 a page give 3. The floor
  // of 1 keeps a limit of 0 from dividing by zero. This figure is for the label only; the next
  // button relies on has_more.
  const pages = members ? Math.ceil(members.members_total / Math.max(1, members.limit)) : 0;
  return (
    <section className="rounded-xl border border-gray-200 bg-white p-4">
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
        <div>
          <h3 className="font-bold">{GROUPS_TEXT.membersHeading}</h3>
          <p className="text-xs text-gray-600">{GROUPS_TEXT.membersNote}</p>
        </div>
        <input
          type="search"
          dir="ltr"
          value={search}
          placeholder={GROUPS_TEXT.memberSearch}
          onChange={(event) => onSearch(event.target.value)}
          className="rounded-lg border border-gray-300 px-3 py-2"
        />
      </div>
      <table className="w-full text-sm">
        <ColumnHeads columns={GROUPS_TEXT.memberColumns} look="gray" actionsLast />
        <tbody>
          {loading ? (
            <tr>
              <td colSpan={4} className="py-6 text-center">
                <Loader2 className="mx-auto size-5 animate-spin text-gray-600" />
              </td>
            </tr>
          ) : !members || members.members.length === 0 ? (
            <tr>
              <td colSpan={4} className="py-6 text-center text-gray-600">
                {GROUPS_TEXT.noMembers}
              </td>
            </tr>
          ) : (
            members.members.map((member) => (
              <tr key={member.id} data-testid="group-member-row" className="border-t border-gray-100">
                <td className="px-3 py-2" dir="ltr">
                  {member.phone_normalized}
                </td>
                <td className="px-3 py-2">
                  {Number(member.is_registered) === 1 ? (
                    <span className="rounded-full bg-green-100 px-2 text-xs text-green-700">
                      {GROUPS_TEXT.registered}
                    </span>
                  ) : (
                    <span className="rounded-full bg-gray-100 px-2 text-xs text-gray-600">
                      {GROUPS_TEXT.notRegistered}
                    </span>
                  )}
                </td>
                <td className="px-3 py-2">{member.user_name || GROUPS_TEXT.noUserName}</td>
                <td className={`px-3 py-2 ${ACTIONS_CELL}`}>
                  <RowDeleteButton
                    label={GROUPS_TEXT.deleteMember}
                    onClick={() => onDelete(member.id, member.phone_normalized)}
                  />
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      {members && members.members_total > members.limit && (
        <div className="mt-3 flex items-center justify-center gap-3 text-sm">
          <button
            type="button"
            disabled={page <= 1}
            onClick={() => onStep(-1)}
            className="rounded border px-3 py-1 disabled:opacity-50"
          >
            {GROUPS_TEXT.previous}
          </button>
          <span>{GROUPS_TEXT.pageOf(members.page, pages)}</span>
          <button
            type="button"
            disabled={!members.has_more}
            onClick={() => onStep(1)}
            className="rounded border px-3 py-1 disabled:opacity-50"
          >
            {GROUPS_TEXT.next}
          </button>
        </div>
      )}
    </section>
  );
}
