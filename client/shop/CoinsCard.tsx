import type { ReactNode } from 'react';

/** One way to earn coins: an icon, what it offers, and its buttons. */
export function CoinsCard({ icon, text, children }: { icon: ReactNode; text: string; children: ReactNode }) {
  return (
    <section className="space-y-3 rounded-2xl bg-white p-4 shadow-sm">
      <div className="flex items-start gap-3">
        <span className="shrink-0 text-amber-700">{icon}</span>
        <p className="text-sm leading-7 text-gray-700">{text}</p>
      </div>
      <div className="flex flex-wrap gap-2">{children}</div>
    </section>
  );
}

/** The look every button of the coins screen shares. */
export const COINS_BUTTON = 'flex items-center justify-center gap-1.5 rounded-xl px-4 py-2 text-sm font-bold';
