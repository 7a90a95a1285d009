/*
 * Checks how a step's status and position together decide its title, glyph and tag, with 清关 as the
 * status that has no glyph.
 */
import { describe, expect, it } from 'vitest'

import { stepView } from './logistics'

describe('tracking step drawing', () => {
  it.each([
    // status, index, title, icon, tagged
    ['在途', 0, '在途', 'qxIcon-dot', true],
    ['在途', 1, '', 'qxIcon-dot', false],
    ['签收', 0, '签收', 'qxIcon-31xuanze', true],
    ['签收', 2, '签收', '', false],
    ['揽收', 3, '揽收', 'qxIcon-wuliuqiache2', true],
    ['派件', 1, '派件', 'qxIcon-paisongtixing', true],
    ['疑难', 1, '疑难', 'qxIcon-shiyongbangzhu1', false],
    ['仓库处理中', 1, '仓库处理中', 'qxIcon-shijian', false],
    ['清关', 0, '清关', '', true],
    ['清关', 1, '清关', '', false],
  ] as const)('%s at %i', (status, index, title, icon, tagged) => {
    // `first` is derived from the index here, so the table needs no column for it.
    expect(stepView({ status }, index)).toEqual({ title, icon, tagged, first: index === 0 })
  })
})
