import type { ReactNode } from 'react';

export interface SideMenuItemProps {
  icon?: ReactNode;
  label: string;
  onClick: () => void;
  /** A text colour class; neutral grey by default. */
  textColor?: string;
}

export function SideMenuItem({ icon, label, onClick, textColor = 'text-slate-700' }: SideMenuItemProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={`flex w-full items-center gap-3 rounded-xl px-4 py-3 text-start text-sm font-medium transition hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-offset-[-2px] focus-visible:outline-sky-600 ${textColor}`}
    >
      {icon && (
        <span className="flex h-5 w-5 shrink-0 items-center justify-center" aria-hidden="true">
          {icon}
        </span>
      )}
      <span>{label}</span>
    </button>
  );
}
