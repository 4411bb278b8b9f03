import { Search, X } from 'lucide-react';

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
