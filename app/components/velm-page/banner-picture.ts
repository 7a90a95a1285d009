/**
 * How the banner asks for its pictures. The page's start script preloads the home's first banner
 * picture with the same request (vite.config.ts), so the two must stay one.
 */
export const BANNER_PICTURE = {
  /** the `src` width, for a browser that takes no `srcset` */
  src: 750,
  /** the store's size steps from a small phone to a large one at three times its pixels */
  widths: [480, 750, 960, 1280],
  sizes: '(max-width: 600px) 100vw, 600px',
}
