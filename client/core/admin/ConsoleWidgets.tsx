import { ArrowRight, Eye, Loader2, Plus, RefreshCw, Search, Trash2, X } from 'lucide-react';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { ModalDialog } from '../ModalDialog';
import { UserAvatar } from '../UserAvatar';

/** A bordered square button of a console page's header (back, refresh). */
export function HeaderIconButton({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      className="rounded-xl border border-slate-200 bg-white p-2 text-slate-600 hover:bg-slate-50 disabled:opacity-50"
    >
      {children}
    </button>
  );
}

export function BackButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <HeaderIconButton label={label} onClick={onClick}>
      <ArrowRight className="h-5 w-5" aria-hidden />
    </HeaderIconButton>
  );
}

/** Reloads the page's data; spins while a load runs, and with `disabled` takes no second press meanwhile. */
export function RefreshButton({
  label,
  spinning,
  disabled,
  onClick,
}: {
  label: string;
  spinning: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <HeaderIconButton label={label} onClick={onClick} disabled={disabled}>
      <RefreshCw
        className={`h-5 w-5 ${spinning ? 'animate-spin motion-reduce:animate-none' : ''}`}
        aria-hidden
      />
    </HeaderIconButton>
  );
}

/** A search box with its magnifier; `wide` fills the row; with `clearLabel`, a cross empties it. */
export function SearchField({
  value,
  placeholder,
  onChange,
  wide = true,
  clearLabel,
}: {
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  wide?: boolean;
  clearLabel?: string;
}) {
  const clearable = clearLabel !== undefined;
  return (
    <label className={`relative ${wide ? 'flex-1' : 'ms-auto'}`}>
      <Search className="absolute start-3 top-2.5 h-4 w-4 text-slate-600" aria-hidden />
      <input
        type="search"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => onChange(event.target.value)}
        className={`rounded-xl border border-slate-300 py-2 ps-9 ${clearable ? 'pe-9' : 'pe-3'} ${wide ? 'w-full' : 'text-sm'}`}
      />
      {clearable && value !== '' && (
        <button
          type="button"
          aria-label={clearLabel}
          onClick={() => onChange('')}
          className="absolute end-2 top-1/2 -translate-y-1/2 rounded-full p-1 text-slate-600 hover:bg-slate-100"
        >
          <X className="h-4 w-4" aria-hidden />
        </button>
      )}
    </label>
  );
}

/** One figure of a page's summary row. */
export function StatCard({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="rounded-2xl border border-slate-200 bg-white p-4 shadow-sm">
      <p className="text-sm text-slate-600">{label}</p>
      <p className="mt-1 text-lg font-bold text-slate-800">{value}</p>
    </div>
  );
}

/** The looks of a table's header row: `gray` the users and groups screens', `roomy` the orders and wheel items'. */
const HEAD_LOOKS = {
  slate: { row: 'bg-slate-50 text-slate-600', cell: 'p-3', fill: 'bg-slate-50' },
  gray: { row: 'bg-gray-50 text-gray-600', cell: 'px-3 py-2', fill: 'bg-gray-50' },
  roomy: { row: 'bg-slate-50 text-slate-600', cell: 'px-4 py-3', fill: 'bg-slate-50' },
} as const;

/**
 * The row actions' column of a console list, held at the visible end of its scrolling box, so the
 * actions stay in view on a narrow screen and beside long titles.
 */
export const ACTIONS_CELL = 'sticky end-0 bg-white shadow-[4px_0_6px_-4px_rgb(0_0_0/0.12)]';

/** A table's header row; with `actionsLast` its last column is the row actions' (`ACTIONS_CELL`). */
export function ColumnHeads({
  columns,
  look: name = 'slate',
  actionsLast = false,
}: {
  columns: readonly string[];
  look?: keyof typeof HEAD_LOOKS;
  actionsLast?: boolean;
}) {
  const look = HEAD_LOOKS[name];
  return (
    <thead className={look.row}>
      <tr>
        {columns.map((column, index) => (
          <th
            key={column}
            className={`${look.cell} text-start font-medium ${
              actionsLast && index === columns.length - 1 ? `sticky end-0 ${look.fill}` : ''
            }`}
          >
            {column}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** The spinner line shown while a list loads for the first time. */
export function LoadingNote({ text }: { text: string }) {
  return (
    <p className="flex items-center justify-center gap-2 p-8 text-slate-600" role="status">
      <Loader2 className="h-5 w-5 animate-spin" aria-hidden />
      {text}
    </p>
  );
}

/** A row's small icon button: `view` opens, `delete` removes. */
export function RowIconButton({
  label,
  kind,
  onClick,
}: {
  label: string;
  kind: 'view' | 'delete';
  onClick: () => void;
}) {
  const Icon = kind === 'view' ? Eye : Trash2;
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={onClick}
      className={`rounded-lg p-1.5 text-slate-600 ${
        kind === 'view' ? 'hover:bg-indigo-50 hover:text-indigo-600' : 'hover:bg-red-50 hover:text-red-700'
      }`}
    >
      <Icon className="h-4 w-4" aria-hidden />
    </button>
  );
}

/** A user's avatar, name (or the screen's no-name text) and id. */
export function PersonCell({
  avatar,
  name,
  idLine,
}: {
  avatar: string | null | undefined;
  name: string;
  idLine: string;
}) {
  return (
    <div className="flex items-center gap-2">
      <UserAvatar src={avatar} className="h-9 w-9" />
      <div>
        <p className="font-medium">{name}</p>
        <p className="text-xs text-slate-600">{idLine}</p>
      </div>
    </div>
  );
}

/** A dialog's title, hint and close button. */
export function DialogHeading({
  title,
  hint,
  closeLabel,
  onClose,
  className = '',
}: {
  title: string;
  hint: string;
  closeLabel: string;
  onClose: () => void;
  className?: string;
}) {
  return (
    <div className={`flex items-start justify-between ${className}`}>
      <div>
        <h2 className="text-lg font-bold text-slate-800">{title}</h2>
        <p className="text-sm text-slate-600">{hint}</p>
      </div>
      <button
        type="button"
        aria-label={closeLabel}
        onClick={onClose}
        className="rounded-lg p-1 text-slate-600 hover:bg-slate-100"
      >
        <X className="h-5 w-5" aria-hidden />
      </button>
    </div>
  );
}

/** Asks before a removal; the red button confirms, Escape cancels. */
export function ConfirmDialog({
  title,
  text,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const titleId = useId();
  const textId = useId();
  return (
    <ModalDialog
      role="alertdialog"
      labelledBy={titleId}
      describedBy={textId}
      onCancel={onCancel}
      overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
      className="w-full max-w-sm space-y-4 rounded-2xl bg-white p-5 shadow-xl"
    >
      <h2 id={titleId} className="text-lg font-bold text-slate-800">
        {title}
      </h2>
      <p id={textId} className="text-sm text-slate-600">
        {text}
      </p>
      <div className="flex justify-end gap-2">
        <button
          type="button"
          onClick={onCancel}
          className="rounded-xl border border-slate-300 px-4 py-2 text-slate-700"
        >
          {cancelLabel}
        </button>
        <button
          type="button"
          onClick={onConfirm}
          className="rounded-xl bg-red-600 px-4 py-2 font-medium text-white"
        >
          {confirmLabel}
        </button>
      </div>
    </ModalDialog>
  );
}

/** The head of a console list page: its title and note, a reload button and an add button. */
export function ListPageHeader({
  title,
  note,
  loading,
  refreshLabel,
  onRefresh,
  addLabel,
  onAdd,
}: {
  title: string;
  note: string;
  loading: boolean;
  refreshLabel: string;
  onRefresh: () => void;
  addLabel: string;
  onAdd: () => void;
}) {
  return (
    <header className="flex flex-col gap-3 md:flex-row md:items-center md:justify-between">
      <div>
        <h1 className="text-2xl font-bold text-slate-800">{title}</h1>
        <p className="text-sm text-slate-600">{note}</p>
      </div>
      <div className="flex gap-2">
        <button
          type="button"
          disabled={loading}
          onClick={onRefresh}
          className="flex items-center gap-2 rounded-xl border border-slate-200 bg-white px-4 py-2.5 text-sm disabled:opacity-50"
        >
          <RefreshCw
            className={`h-4 w-4 ${loading ? 'animate-spin motion-reduce:animate-none' : ''}`}
            aria-hidden="true"
          />
          {refreshLabel}
        </button>
        <button
          type="button"
          onClick={onAdd}
          className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2.5 text-sm text-white"
        >
          <Plus className="h-4 w-4" aria-hidden="true" />
          {addLabel}
        </button>
      </div>
    </header>
  );
}

/** The page's last failure and last success, each shown while it is set. */
export function PageNotices({ error, success }: { error: string | null; success: string | null }) {
  return (
    <>
      {error ? (
        <p role="alert" className="rounded-xl bg-red-50 p-3 text-sm text-red-700">
          {error}
        </p>
      ) : null}
      {success ? (
        <p role="status" className="rounded-xl bg-green-50 p-3 text-sm text-green-700">
          {success}
        </p>
      ) : null}
    </>
  );
}

/** A form dialog's cancel and save buttons; save is disabled while `busy`. */
export function DialogButtons({
  cancelLabel,
  onCancel,
  saveLabel,
  onSave,
  busy,
}: {
  cancelLabel: string;
  onCancel: () => void;
  saveLabel: string;
  onSave: () => void;
  busy: boolean;
}) {
  return (
    <div className="flex justify-end gap-2">
      <button type="button" onClick={onCancel} className="rounded-xl px-4 py-2 text-slate-600">
        {cancelLabel}
      </button>
      <button
        type="button"
        disabled={busy}
        onClick={onSave}
        className="rounded-xl bg-indigo-600 px-4 py-2 text-white disabled:opacity-50"
      >
        {saveLabel}
      </button>
    </div>
  );
}

/**
 * A console form in a modal box: its title, a close mark and the form's fields below; Escape closes
 * it as the close mark does. `notices` are the page's messages, shown below the form while it is
 * open: the page behind lies under the dimmed layer.
 */
export function FormDialog({
  title,
  closeLabel,
  onClose,
  wide = false,
  notices,
  children,
}: {
  title: string;
  closeLabel: string;
  onClose: () => void;
  wide?: boolean;
  notices?: { error: string | null; success: string | null };
  children: ReactNode;
}) {
  const titleId = useId();
  const noticeBox = useRef<HTMLDivElement>(null);
  const error = notices?.error ?? null;
  const success = notices?.success ?? null;
  // A message that comes while the form is scrolled elsewhere is brought into sight.
  useEffect(() => {
    if (error || success) noticeBox.current?.scrollIntoView?.({ block: 'nearest' });
  }, [error, success]);
  return (
    <ModalDialog
      labelledBy={titleId}
      onCancel={onClose}
      overlayClassName="flex h-full items-center justify-center bg-black/50 p-4"
      className={`flex max-h-full w-full ${wide ? 'max-w-lg' : 'max-w-md'} flex-col gap-4 overflow-y-auto rounded-2xl bg-white p-6 shadow-xl`}
    >
      <div className="flex items-center justify-between">
        <h2 id={titleId} className="text-lg font-bold text-slate-800">
          {title}
        </h2>
        <button type="button" aria-label={closeLabel} onClick={onClose} className="text-slate-600">
          <X className="h-5 w-5" aria-hidden="true" />
        </button>
      </div>
      {children}
      <div ref={noticeBox} className="flex flex-col gap-2 empty:hidden">
        <PageNotices error={error} success={success} />
      </div>
    </ModalDialog>
  );
}

/** A console form's field: its label text above the control, in one label element. */
export function DialogField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1 text-sm">
      <span className="font-medium text-slate-700">{label}</span>
      {children}
    </label>
  );
}

/** A form's active/inactive switch: its label and a pressed button that shows the state. */
export function ActiveToggle({
  label,
  active,
  activeLabel,
  inactiveLabel,
  onToggle,
}: {
  label: string;
  active: boolean;
  activeLabel: string;
  inactiveLabel: string;
  onToggle: () => void;
}) {
  return (
    <div className="flex items-center justify-between text-sm">
      <span className="font-medium text-slate-700">{label}</span>
      <button
        type="button"
        aria-pressed={active}
        onClick={onToggle}
        className={`rounded-full px-4 py-1.5 ${active ? 'bg-green-100 text-green-800' : 'bg-slate-100 text-slate-600'}`}
      >
        {active ? activeLabel : inactiveLabel}
      </button>
    </div>
  );
}
