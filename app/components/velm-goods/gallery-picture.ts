/**
 * The width the product gallery asks its pictures at. The page's start script draws a product's
 * first picture in the same size before the app runs (vite.config.ts), so the two must stay one.
 */
export const GALLERY_PICTURE_WIDTH = 750
