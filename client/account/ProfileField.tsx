import { useId, type ReactNode } from 'react';

export const PROFILE_INPUT =
  'w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-start focus:border-sky-500 focus:outline-none';

interface ProfileFieldProps {
  label: string;
  required?: boolean;
  /** The control, given the id that its label points at. */
  children: (id: string) => ReactNode;
}

/** A labelled control of the profile forms. */
export function ProfileField({ label, required = false, children }: ProfileFieldProps) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1">
      <div className="flex items-center gap-1">
        <label htmlFor={id} className="text-sm font-medium text-slate-700">
          {label}
        </label>
        {/* A mark only: nothing is checked before saving. */}
        {required && (
          <span className="text-red-700" aria-hidden="true">
            *
          </span>
        )}
      </div>
      {children(id)}
    </div>
  );
}
