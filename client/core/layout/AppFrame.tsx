import type { ReactNode } from 'react';

/** A column at most 768 px wide, centred on a neutral backdrop, as tall as the viewport. */
export function AppFrame({ children }: { children?: ReactNode }) {
  return (
    <div className="min-h-dvh bg-slate-200">
      <div className="relative mx-auto flex h-dvh max-w-3xl flex-col overflow-hidden bg-slate-50 shadow-lg">
        {children}
      </div>
    </div>
  );
}
