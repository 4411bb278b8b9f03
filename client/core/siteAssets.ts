/**
 * Address of a picture in the site's images/ folder. Taken from the build's base path rather than
 * relative to the page, so the entry pages served at /bale_login/ find the same file.
 */
export function siteImageUrl(name: string): string {
  return `${import.meta.env.BASE_URL}images/${name}`;
}

export const LOGO_URL = siteImageUrl('logo.webp');
export const SIGN_IN_PICTURE_URL = siteImageUrl('login_image.webp');
export const PRODUCT_NAME = 'Taviro';
