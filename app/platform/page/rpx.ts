/** Layout units: 750 rpx span the window's width. */
export const RPX_DESIGN_WIDTH = 750

export function rpxToPx(rpx: number, windowWidth: number): number {
  return (rpx * windowWidth) / RPX_DESIGN_WIDTH
}
