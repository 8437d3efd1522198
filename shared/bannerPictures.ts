// The reference backend serves each banner picture "<name>.png" also as WebP at a few widths,
// "<name>-<width>.webp" beside it, made by its picture tool. The app asks for the copy that fits
// the screen; the PNG stays at the address that the home page names, for every other client.

/** The widths, in pixels, of each banner's WebP copies, narrowest first. */
export const BANNER_WIDTHS = [480, 720, 960] as const;

export type BannerVariant = { readonly width: number; readonly uri: string };

const PNG_NAME = /^[\w-]+\.png$/;

/** The file of a banner's copy at one width: "local-delivery.png" gives "local-delivery-480.webp". */
export function bannerVariantFile(pngFile: string, width: number): string {
  if (!PNG_NAME.test(pngFile)) throw new Error(`Not a banner picture's file: ${pngFile}`);
  return `${pngFile.slice(0, -'.png'.length)}-${width}.webp`;
}

// A banner of the reference backend: its origin, the folder, then a plain name without a query.
const BANNER_ADDRESS = /^(https?:\/\/[^/?#]+)?(\/assets\/banners\/)([\w-]+\.png)$/;

/**
 * The WebP copies of a banner picture, narrowest first; none when the address is not one of the
 * reference backend's banners. A server that has no copies answers them with 404: whoever shows
 * them then falls back on the address itself.
 */
export function bannerVariants(imageUrl: string): readonly BannerVariant[] {
  const match = BANNER_ADDRESS.exec(imageUrl);
  if (!match) return [];
  const [, origin = '', folder, file] = match;
  return BANNER_WIDTHS.map((width) => ({
    width,
    uri: `${origin}${folder}${bannerVariantFile(file, width)}`,
  }));
}

/** The narrowest copy at least `pixels` wide, else the widest; none without copies. */
export function variantFor(
  variants: readonly BannerVariant[],
  pixels: number,
): BannerVariant | undefined {
  return variants.find((variant) => variant.width >= pixels) ?? variants.at(-1);
}
