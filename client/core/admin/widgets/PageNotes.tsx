// What a console page shows about its state: summary figures, the first load, its last messages.
import { Loader2 } from 'lucide-react';
import type { ReactNode } from 'react';

/** One figure of a page's summary row; `title` is its tooltip. */
export function StatCard({ label, value, title }: { label: string; value: ReactNode; title?: string }) {
  return (
    <div className="rounded-2xl border border-slate-200 bg-white p-4 shadow-sm" title={title}>
      <p className="text-sm text-slate-600">{label}</p>
      <p className="mt-1 text-lg font-bold text-slate-800">{value}</p>
    </div>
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

/** A list's place on the page: a spinner on the first load, the empty note, or the list itself. */
export function ListBody({
  loading,
  empty,
  emptyText,
  children,
}: {
  loading: boolean;
  empty: boolean;
  emptyText: string;
  children: ReactNode;
}) {
  if (loading) {
    return (
      <div className="flex justify-center py-12" role="status">
        <Loader2
          className="h-8 w-8 animate-spin text-indigo-600 motion-reduce:animate-none"
          aria-hidden="true"
        />
      </div>
    );
  }
  if (empty) return <p className="py-12 text-center text-slate-600">{emptyText}</p>;
  return <>{children}</>;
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
