/**
 * The product detail's first call. The detail screen makes it, the frame sends it as the route
 * opens (first-calls.ts), and the page's start script sends it before the code arrives
 * (vite.config.ts), so the three must name the same address.
 */
export const DETAIL_CALL = { route: 'pages/product/goods', url: '/velmora/product/goods' } as const
