import { Loader2 } from 'lucide-react';
import type { InputHTMLAttributes, ReactNode } from 'react';

export const INPUT =
  'w-full rounded-xl border border-slate-300 bg-white px-4 py-3 focus:border-indigo-500 focus:outline-none';
const SUBMIT =
  'flex h-12 w-full items-center justify-center rounded-xl bg-indigo-600 font-medium text-white transition hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-60';
export const BACK = 'text-sm text-indigo-700 underline';

/** A step's one field: its label over a left-to-right box that takes the focus. */
export function StepField({ label, ...input }: { label: string } & InputHTMLAttributes<HTMLInputElement>) {
  return (
    <label className="flex flex-col gap-2">
      <span className="font-medium text-slate-800">{label}</span>
      <input dir="ltr" autoFocus {...input} />
    </label>
  );
}

/** A step's submit button: a spinner in its place while the step's request runs. */
export function SubmitButton({
  busy,
  disabled,
  children,
}: {
  busy: boolean;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <button type="submit" className={SUBMIT} disabled={disabled} aria-busy={busy || undefined}>
      {busy ? (
        <Loader2 className="h-5 w-5 animate-spin motion-reduce:animate-none" aria-hidden="true" />
      ) : (
        children
      )}
    </button>
  );
}
