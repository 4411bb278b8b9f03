import { Trash2 } from 'lucide-react';

/** The red bin at the end of a console row; the tooltip may say less than the spoken label. */
export function RowDeleteButton({
  label,
  title = label,
  onClick,
}: {
  label: string;
  title?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      title={title}
      aria-label={label}
      onClick={onClick}
      className="rounded-lg p-1.5 text-red-700 hover:bg-red-50"
    >
      <Trash2 className="h-4 w-4" aria-hidden="true" />
    </button>
  );
}
