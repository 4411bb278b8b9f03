export interface SideMenuSubItemProps {
  label: string;
  onClick: () => void;
}

export function SideMenuSubItem({ label, onClick }: SideMenuSubItemProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full items-center gap-2 rounded-lg py-2 ps-12 pe-4 text-start text-sm text-slate-600 transition hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-offset-[-2px] focus-visible:outline-sky-600"
    >
      <span className="h-1.5 w-1.5 shrink-0 rounded-full bg-slate-400" aria-hidden="true" />
      {label}
    </button>
  );
}
