/**
 * Sizes of the product pictures the sandbox draws, known without drawing them, so that the
 * catalogue can tell a card its picture's shape. A leaf module: the catalogue imports it, and the
 * drawings (which read the seed) take their sizes from it.
 */

export interface PictureSize {
  width: number
  height: number
}

/** The main shots are this wide, and this tall in turn by product id: a mix of shapes. */
export const MAIN_SHOT_WIDTH = 400
const MAIN_SHOT_HEIGHTS = [400, 500, 440, 533]

/** The products drawn for the first demo goods are square, this many px a side. */
export const PRODUCT_SHOT_SIDE = 600

export function mainShotHeight(productId: number): number {
  return MAIN_SHOT_HEIGHTS[productId % MAIN_SHOT_HEIGHTS.length]!
}

/** The size of a product picture the sandbox draws; undefined for any other picture. */
export function pictureSize(relative: string): PictureSize | undefined {
  const main = /^app\/goods\/p\/(\d+)\.png$/.exec(relative)
  if (main) return { width: MAIN_SHOT_WIDTH, height: mainShotHeight(Number(main[1])) }
  if (/^app\/goods\/[a-z]+\.png$/.test(relative)) {
    return { width: PRODUCT_SHOT_SIDE, height: PRODUCT_SHOT_SIDE }
  }
  return undefined
}
