import type { ReactNode } from 'react';

/** One card of the referral screen: an icon, a heading, something at its end, and its body. */
export function ReferralCard({
  title,
  icon,
  aside,
  children,
}: {
  title: string;
  icon: ReactNode;
  aside?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="flex flex-col gap-3 rounded-2xl bg-white p-4 shadow-sm">
      <div className="flex items-center gap-2">
        {icon}
        <h2 className="font-bold text-slate-800">{title}</h2>
        {aside && <div className="ms-auto">{aside}</div>}
      </div>
      {children}
    </section>
  );
}
