// The contest editor's plain fields: its field and label looks, number boxes and selects.

export const FIELD = 'w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm';
export const LABEL = 'mb-1 block text-sm font-medium text-gray-700';

/**
 * Passes on the input's raw text, so the caller does the conversion and decides what an empty box
 * means. Browsers also report an empty string while the typed text is not a valid number.
 */
export function NumberField({
  label,
  value,
  placeholder,
  onChange,
  note,
}: {
  label: string;
  value: string | number;
  placeholder: string;
  onChange: (value: string) => void;
  note?: string;
}) {
  return (
    <label className="block">
      <span className={LABEL}>{label}</span>
      <input
        type="number"
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        className={FIELD}
      />
      {note !== undefined && <span className="mt-1 block text-xs text-gray-600">{note}</span>}
    </label>
  );
}

/**
 * Options may be numbers, but the DOM works with strings: an option 3 is matched by the value "3",
 * and onChange reports "3". Callers with numeric options convert both ways, and options must
 * differ in their string form, as that is also the React key.
 */
export function Select<V extends string | number>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly (readonly [V, string])[];
  onChange: (value: string) => void;
}) {
  return (
    <label className="block">
      <span className={LABEL}>{label}</span>
      <select value={value} onChange={(event) => onChange(event.target.value)} className={FIELD}>
        {options.map(([option, text]) => (
          <option key={String(option)} value={String(option)}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}
