/*
 * Draws one banner from its record and hands each action back to the parent. It holds no state:
 * the badge and the wording of the switch button both follow is_active, so they change only when
 * the parent passes a changed banner. The image address and the link each go through a helper
 * first, and the part they feed is left out when the helper gives nothing usable.
 */
import { ExternalLink } from 'lucide-react';
import type { AdminBanner } from '../core/api';
import { safeLinkUrl } from '../core/links';
import { bannerPreviewUrl } from './bannerDrafts';
import { ADMIN_BANNERS_TEXT as t } from './bannersTexts';

/** One banner of the list: its image, title, state, description and link, with edit, switch and delete. */
export function BannerCard({
  banner,
  onEdit,
  onToggle,
  onRemove,
}: {
  banner: AdminBanner;
  onEdit: () => void;
  /**
   * Gets no target state; the parent has to work out the new one from the banner it passed in.
   */
  onToggle: () => void;
  /**
   * Called at once on the press. The card asks no question of its own, so any confirmation belongs
   * to the parent.
   */
  onRemove: () => void;
}) {
  // An empty result leaves the grey box without an image, so cards keep the same picture area.
  const preview = bannerPreviewUrl(banner.image_url);
  // The anchor uses this checked address, while its visible text is the stored link_url. Pointing
  // href at the stored value would bypass the check.
  const link = safeLinkUrl(banner.link_url);
  return (
    <article
      className="flex flex-col overflow-hidden rounded-2xl bg-white shadow-sm ring-1 ring-slate-100"
      data-testid="banner-card"
    >
      <div className="aspect-[16/7] bg-slate-100">
        {preview ? (
          <img src={preview} alt={banner.title || t.imageAlt} className="h-full w-full object-cover" />
        ) : null}
      </div>
      <div className="flex flex-1 flex-col gap-2 p-4">
        <div className="flex items-center justify-between gap-2">
          <h3 className="font-bold text-slate-800">{banner.title || t.untitled(banner.id)}</h3>
          <span
            className={`rounded-full px-3 py-1 text-xs ${banner.is_active === 1 ? 'bg-green-100 text-green-800' : 'bg-slate-100 text-slate-600'}`}
          >
            {banner.is_active === 1 ? t.active : t.inactive}
          </span>
        </div>
        {banner.description ? (
          <p className="line-clamp-2 text-sm text-slate-600">{banner.description}</p>
        ) : null}
        {link ? (
          <a
            href={link}
            target="_blank"
            rel="noopener noreferrer"
            dir="ltr"
            className="flex items-center gap-1 truncate text-xs text-indigo-600"
          >
            <ExternalLink className="h-3.5 w-3.5 shrink-0" aria-hidden="true" />
            {banner.link_url}
          </a>
        ) : null}
        <div className="mt-auto flex gap-2 pt-2">
          <button
            type="button"
            onClick={onEdit}
            className="rounded-lg bg-indigo-50 px-3 py-1.5 text-xs text-indigo-700"
          >
            {t.edit}
          </button>
          <button
            type="button"
            onClick={onToggle}
            className="rounded-lg bg-slate-100 px-3 py-1.5 text-xs text-slate-700"
          >
            {banner.is_active === 1 ? t.deactivate : t.activate}
          </button>
          <button
            type="button"
            onClick={onRemove}
            className="rounded-lg bg-red-50 px-3 py-1.5 text-xs text-red-700"
          >
            {t.remove}
          </button>
        </div>
      </div>
    </article>
  );
}
