// The buttons of a console page's header: back, reload, and a list page's whole head.
import { ArrowRight, Plus, RefreshCw, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

/** A bordered square button of a console page's header (back, refresh). */
function HeaderIconButton({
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

/** The filled button that starts a page's main action (a new key, picking winners). */
export function HeaderActionButton({
  icon: Icon,
  label,
  onClick,
}: {
  icon: LucideIcon;
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white hover:bg-indigo-700"
    >
      <Icon className="h-4 w-4" aria-hidden />
      {label}
    </button>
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
