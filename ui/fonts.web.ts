/**
 * In the browser the page itself declares the three Poppins faces (public/index.html: preloaded
 * WOFF2, font-display swap), so the first screen shows at once in a fallback face and swaps
 * when they arrive. Nothing here waits for them.
 */
export function useAppFonts(): boolean {
  return true;
}
