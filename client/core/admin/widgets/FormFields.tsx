// A console form's labelled field and its active/inactive switch.
import type { ReactNode } from 'react';

/**
 * A console form's field: its label text above the control, in one label element; a `hint` goes
 * below, outside the label, so the control's name stays the label's text.
 */
export function DialogField({
  label,
  hint,
  children,
}: {
  label: string;
  hint?: string;
  children: ReactNode;
}) {
  const field = (
    <label className="flex flex-col gap-1 text-sm">
      <span className="font-medium text-slate-700">{label}</span>
      {children}
    </label>
  );
  if (hint === undefined) return field;
  return (
    <div className="flex flex-col gap-1">
      {field}
      <span className="text-xs text-slate-600">{hint}</span>
    </div>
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
