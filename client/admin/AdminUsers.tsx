import { Check, Copy, Loader2 } from 'lucide-react';
import { useCallback, useState } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import { fetchAdminUsers, type AdminUserRow } from '../core/api/admin';
import {
  ACTIONS_CELL,
  ColumnHeads,
  ListPager,
  RefreshButton,
  SearchField,
} from '../core/admin/ConsoleWidgets';
import { useAuth } from '../core/AuthContext';
import { copyText } from '../core/clipboard';
import { formatJalaliDate } from '../core/jalali';
import { usePagedList } from '../core/admin/usePagedList';
import { useLater } from '../core/useLater';
import { isAdminFlag, letterTile } from './userLabels';

export const ADMIN_USERS_TEXT = {
  title: 'مدیریت و فهرست کاربران',
  total: (total: number) => `مجموعاً ${total.toLocaleString('fa-IR')} کاربر ثبت‌نام شده`,
  searchPlaceholder: 'جستجو (نام، موبایل، کدملی)...',
  refresh: 'بروزرسانی لیست',
  columns: ['کاربر', 'شماره موبایل', 'کدملی', 'موجودی سکه', 'سطح دسترسی', 'تاریخ ثبت‌نام', 'عملیات'],
  loading: 'در حال دریافت اطلاعات کاربران...',
  empty: 'کاربری با این مشخصات یافت نشد',
  noName: 'بدون نام',
  idTag: (id: number) => `شناسه: #${id}`,
  copy: 'کپی شماره',
  superAdmin: 'مدیر ارشد',
  regular: 'کاربر عادی',
  open: 'ویرایش و جزئیات',
  loadingMore: 'در حال بارگذاری کاربران بعدی...',
  loadMore: (page: number) => `بارگذاری موارد بیشتر (صفحه ${page})`,
  allLoaded: (shown: number, total: number) => `تمام کاربران بارگذاری شدند (${shown} از ${total})`,
} as const;

const PAGE_SIZE = 30;
const SEARCH_DELAY_MS = 300;
const COPIED_MS = 2000;

export default function AdminUsers() {
  const { user } = useAuth();
  const navigate = useNavigate();
  const adminId = user?.id;
  const [search, setSearch] = useState('');
  const [copiedId, setCopiedId] = useState<number | null>(null);
  const later = useLater();

  // A reply that is no longer the newest load's is dropped.
  const {
    rows,
    total,
    loading: loadingFirst,
    reload,
    pager,
  } = usePagedList(
    useCallback(
      (pageToLoad: number) =>
        adminId === undefined || adminId === null
          ? null
          : fetchAdminUsers(adminId, pageToLoad, PAGE_SIZE, search),
      [adminId, search],
    ),
    { delayMs: SEARCH_DELAY_MS, onError: (error) => console.error('users list failed', error) },
  );

  async function copyPhone(row: AdminUserRow) {
    if (!(await copyText(row.phone))) return;
    setCopiedId(row.id);
    later(COPIED_MS, () => setCopiedId((id) => (id === row.id ? null : id)));
  }

  return (
    <div dir="rtl" className="space-y-4 p-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-xl font-bold">{ADMIN_USERS_TEXT.title}</h1>
          <p className="text-sm text-gray-600">{ADMIN_USERS_TEXT.total(total)}</p>
        </div>
        <div className="flex items-center gap-2">
          <SearchField
            value={search}
            placeholder={ADMIN_USERS_TEXT.searchPlaceholder}
            onChange={setSearch}
            wide={false}
          />
          <RefreshButton
            label={ADMIN_USERS_TEXT.refresh}
            spinning={loadingFirst}
            disabled={loadingFirst}
            onClick={() => void reload()}
          />
        </div>
      </div>

      {/* Focusable, so a keyboard can scroll it sideways on a narrow screen. */}
      <div
        tabIndex={0}
        role="region"
        aria-label={ADMIN_USERS_TEXT.title}
        className="overflow-x-auto rounded-xl border border-gray-200 bg-white"
      >
        <table className="w-full text-sm">
          <ColumnHeads columns={ADMIN_USERS_TEXT.columns} look="gray" actionsLast />
          <tbody>
            {loadingFirst ? (
              <tr>
                <td colSpan={7} className="py-10 text-center text-gray-600">
                  <Loader2 className="mx-auto mb-2 size-6 animate-spin" />
                  {ADMIN_USERS_TEXT.loading}
                </td>
              </tr>
            ) : rows.length === 0 ? (
              <tr>
                <td colSpan={7} className="py-10 text-center text-gray-600">
                  {ADMIN_USERS_TEXT.empty}
                </td>
              </tr>
            ) : (
              rows.map((row) => (
                <tr
                  key={row.id}
                  data-testid="admin-user-row"
                  onClick={() => navigate(`/admin/users/${row.id}`)}
                  className="cursor-pointer border-t border-gray-100 hover:bg-gray-50"
                >
                  <td className="px-3 py-2">
                    <div className="flex items-center gap-2">
                      <span className="flex size-9 items-center justify-center rounded-full bg-blue-100 font-bold text-blue-700">
                        {letterTile(row.name, row.phone)}
                      </span>
                      <div>
                        <div className="font-medium">
                          {row.name && row.name.trim() !== '' ? row.name : ADMIN_USERS_TEXT.noName}
                        </div>
                        <div className="text-xs text-gray-600">{ADMIN_USERS_TEXT.idTag(row.id)}</div>
                      </div>
                    </div>
                  </td>
                  <td className="px-3 py-2">
                    <div className="flex items-center gap-1">
                      <span dir="ltr">{row.phone}</span>
                      <button
                        type="button"
                        title={ADMIN_USERS_TEXT.copy}
                        aria-label={ADMIN_USERS_TEXT.copy}
                        onClick={(event) => {
                          event.stopPropagation();
                          void copyPhone(row);
                        }}
                        className="p-1 text-gray-600 hover:text-gray-700"
                      >
                        {copiedId === row.id ? (
                          <Check className="size-4 text-green-700" />
                        ) : (
                          <Copy className="size-4" />
                        )}
                      </button>
                    </div>
                  </td>
                  <td className="px-3 py-2">{row.national_code || '-'}</td>
                  <td className="px-3 py-2">{Number(row.coins).toLocaleString('fa-IR')}</td>
                  <td className="px-3 py-2">
                    {isAdminFlag(row.is_super_admin) ? (
                      <span className="rounded-full bg-purple-100 px-2 py-0.5 text-xs text-purple-700">
                        {ADMIN_USERS_TEXT.superAdmin}
                      </span>
                    ) : (
                      <span className="rounded-full bg-gray-100 px-2 py-0.5 text-xs text-gray-600">
                        {ADMIN_USERS_TEXT.regular}
                      </span>
                    )}
                  </td>
                  <td className="px-3 py-2">{formatJalaliDate(row.created_at)}</td>
                  <td className={`px-3 py-2 ${ACTIONS_CELL}`}>
                    {/* The row opens the user for a pointer; this link for the keyboard. */}
                    <Link
                      to={`/admin/users/${row.id}`}
                      onClick={(event) => event.stopPropagation()}
                      className="text-blue-700 hover:underline"
                    >
                      {ADMIN_USERS_TEXT.open}
                    </Link>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
        <ListPager pager={pager} texts={ADMIN_USERS_TEXT} testId="admin-users-footer" />
      </div>
    </div>
  );
}
