import { Loader2 } from 'lucide-react';
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { fetchAdminUserDetail, updateAdminUser, type UserDetailReply } from '../core/api/admin';
import { errorText } from '../core/admin/consoleAlert';
import { StatCard } from '../core/admin/ConsoleWidgets';
import { useAuth } from '../core/AuthContext';
import { useLoad } from '../core/useLoad';
import { UserEditForm } from './UserEditForm';
import { fa, formFromUser, saveFields, type UserForm } from './userFile';
import { UserFileHeader } from './UserFileHeader';
import { USER_FILE_TEXT } from './userFileTexts';
import { UserContestsTable, UserOrdersTable, UserWinsTable } from './UserRecordTables';

export { durationText, formFromUser, saveFields, type UserForm } from './userFile';
export { USER_FILE_TEXT } from './userFileTexts';

type Tab = 'edit' | 'orders' | 'wins' | 'contests';

export default function AdminUserDetail() {
  const { user } = useAuth();
  const navigate = useNavigate();
  const params = useParams();
  const targetId = Number.parseInt(params.id ?? '', 10);
  const adminId = user?.id;
  const [reply, setReply] = useState<UserDetailReply | null>(null);
  const [saving, setSaving] = useState(false);
  const [tab, setTab] = useState<Tab>('edit');
  const [message, setMessage] = useState<{ type: 'success' | 'error'; text: string } | null>(null);
  const [form, setForm] = useState<UserForm | null>(null);
  const loaded = useRef<UserForm | null>(null);

  const { loading, reload: load } = useLoad(
    useCallback(() => {
      if (adminId === undefined || adminId === null || !Number.isFinite(targetId)) return null;
      setMessage(null);
      return fetchAdminUserDetail(adminId, targetId);
    }, [adminId, targetId]),
    {
      onData: (detail) => {
        setReply(detail);
        if (detail.user) {
          const fresh = formFromUser(detail.user);
          loaded.current = fresh;
          setForm(fresh);
        }
      },
      onError: (error) =>
        setMessage({
          type: 'error',
          text: errorText(error, USER_FILE_TEXT.loadFailed),
        }),
    },
  );

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (!form || !loaded.current) return;
    if (form.new_password !== '' && form.new_password !== form.confirm_password) {
      setMessage({ type: 'error', text: USER_FILE_TEXT.mismatch });
      return;
    }
    if (adminId === undefined || adminId === null || !Number.isFinite(targetId)) return;
    setSaving(true);
    setMessage(null);
    try {
      await updateAdminUser(adminId, saveFields(targetId, form, loaded.current));
      await load();
      setMessage({ type: 'success', text: USER_FILE_TEXT.saved });
    } catch (error) {
      setMessage({
        type: 'error',
        text: errorText(error, USER_FILE_TEXT.saveFailed),
      });
    } finally {
      setSaving(false);
    }
  }

  if (loading) {
    return (
      <div className="flex flex-col items-center gap-2 py-20 text-gray-600" dir="rtl">
        <Loader2 className="size-8 animate-spin" />
        {USER_FILE_TEXT.loading}
      </div>
    );
  }
  if (!reply?.user || !form) {
    return (
      <div dir="rtl" className="m-4 rounded-xl border border-gray-200 bg-white p-8 text-center">
        {message && <p className="mb-3 text-sm text-red-700">{message.text}</p>}
        <p className="mb-4 font-bold">{USER_FILE_TEXT.notFound}</p>
        <button
          type="button"
          onClick={() => navigate('/admin/users')}
          className="rounded-lg bg-blue-600 px-4 py-2 text-white"
        >
          {USER_FILE_TEXT.backToList}
        </button>
      </div>
    );
  }

  const record = reply.user;
  const orders = reply.orders ?? [];
  const wins = reply.wins ?? [];
  const contests = reply.contests ?? [];
  const stats = reply.stats ?? {
    total_orders: orders.length,
    total_spent: 0,
    contests_count: contests.length,
    wins_count: wins.length,
    referrals_count: reply.referrals_count ?? 0,
  };
  const set = <K extends keyof UserForm>(field: K, value: UserForm[K]) =>
    setForm((current) => (current ? { ...current, [field]: value } : current));
  const cards: [string, string, string?][] = [
    [USER_FILE_TEXT.cards.coins, fa(form.coins)],
    [USER_FILE_TEXT.cards.keys, fa(form.keys)],
    [USER_FILE_TEXT.cards.orders, fa(stats.total_orders)],
    [
      USER_FILE_TEXT.cards.spent,
      `${fa(stats.total_spent)} ${USER_FILE_TEXT.toman}`,
      `${stats.total_spent} ${USER_FILE_TEXT.toman}`,
    ],
    [USER_FILE_TEXT.cards.wins, fa(stats.wins_count)],
    [USER_FILE_TEXT.cards.referrals, fa(stats.referrals_count)],
  ];
  const tabs: [Tab, string][] = [
    ['edit', USER_FILE_TEXT.tabs.edit],
    ['orders', USER_FILE_TEXT.tabs.orders(orders.length)],
    ['wins', USER_FILE_TEXT.tabs.wins(wins.length)],
    ['contests', USER_FILE_TEXT.tabs.contests(contests.length)],
  ];

  return (
    <div dir="rtl" className="space-y-4 p-4">
      <UserFileHeader
        record={record}
        form={form}
        loading={loading}
        onBack={() => navigate('/admin/users')}
        onRefresh={() => void load()}
      />

      {message && (
        <div
          role="status"
          className={`rounded-lg p-3 text-sm ${
            message.type === 'success' ? 'bg-green-50 text-green-700' : 'bg-red-50 text-red-700'
          }`}
        >
          {message.text}
        </div>
      )}

      <div className="grid grid-cols-2 gap-3 md:grid-cols-6">
        {cards.map(([label, value, tooltip]) => (
          <StatCard key={label} label={label} value={value} title={tooltip} />
        ))}
      </div>

      <div role="tablist" className="flex flex-wrap gap-2">
        {tabs.map(([name, label]) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            onClick={() => setTab(name)}
            className={`rounded-lg px-3 py-2 text-sm ${tab === name ? 'bg-blue-600 text-white' : 'bg-gray-100'}`}
          >
            {label}
          </button>
        ))}
      </div>

      {tab === 'edit' && (
        <UserEditForm
          form={form}
          record={record}
          referrer={reply.referrer}
          saving={saving}
          set={set}
          onSubmit={(event) => void submit(event)}
        />
      )}
      {tab === 'orders' && <UserOrdersTable orders={orders} />}
      {tab === 'wins' && <UserWinsTable wins={wins} />}
      {tab === 'contests' && <UserContestsTable contests={contests} />}
    </div>
  );
}
