import { apiImageUrl, normalizeAppUrl, type AdminBanner } from '../core/api';

const IMAGE_NAME = /\.(jpe?g|png|webp|gif|avif)$/i;

export interface Draft {
  id?: number;
  title: string;
  description: string;
  image_url: string;
  link_url: string;
  is_active: number;
}

export const EMPTY_DRAFT: Draft = { title: '', description: '', image_url: '', link_url: '', is_active: 1 };

/** Where a stored image value is shown from: full and local addresses as they are, names under the banner folder. */
export function bannerPreviewUrl(value: unknown): string {
  const text = normalizeAppUrl(value);
  if (text === '') return '';
  if (/^(https?:\/\/|blob:|data:)/i.test(text)) return text;
  return apiImageUrl('banner', text.replace(/^\/+/, '').replace(/^images\/banner\//, ''));
}

/** A picked file is refused only when neither its type (when it has one) nor its name is an image's. */
export function isImageFile(file: File): boolean {
  return file.type === '' || file.type.startsWith('image/') || IMAGE_NAME.test(file.name);
}

/** The edit dialog's draft of a listed banner. */
export function draftFromBanner(banner: AdminBanner): Draft {
  return {
    id: banner.id,
    title: banner.title ?? '',
    description: banner.description ?? '',
    image_url: banner.image_url ?? '',
    link_url: banner.link_url ?? '',
    is_active: banner.is_active === 1 ? 1 : 0,
  };
}

/** The save of a listed banner with its active flag switched, everything else as listed. */
export function toggledBanner(banner: AdminBanner) {
  return {
    id: banner.id,
    title: banner.title ?? '',
    description: banner.description ?? '',
    image_url: banner.image_url,
    link_url: banner.link_url ?? '',
    is_active: banner.is_active === 1 ? 0 : 1,
  };
}

/** The save of a draft, its texts trimmed; `image` is the draft's image already trimmed and checked. */
export function draftRequest(draft: Draft, image: string) {
  return {
    ...(draft.id ? { id: draft.id } : {}),
    title: draft.title.trim(),
    description: draft.description.trim(),
    image_url: image,
    link_url: draft.link_url.trim(),
    is_active: draft.is_active === 1 ? 1 : 0,
  };
}
