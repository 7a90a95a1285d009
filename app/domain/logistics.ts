/** Tracking steps: the glyph of each status and how a step is drawn on the time axis. */
import type { LogisticsStep } from '@contract/records/order'

export const LOGISTICS_ICONS: Record<string, string> = {
  在途: 'qxIcon-dot',
  揽收: 'qxIcon-wuliuqiache2',
  签收: 'qxIcon-31xuanze',
  派件: 'qxIcon-paisongtixing',
  疑难: 'qxIcon-shiyongbangzhu1',
  退签: 'qxIcon-daifahuo',
  退回: 'qxIcon-guanbi',
  转投: 'qxIcon-jiangjia',
  尚未付款: 'qxIcon-31daifukuan',
  已下单: 'qxIcon-chanpincanshu',
  仓库处理中: 'qxIcon-shijian',
}

/** The last item of every time axis. */
export const WAITING_PICKUP = '包裹等待揽收'

export interface StepView {
  /** the status line; "" when it is not shown */
  title: string
  /** the glyph's class; "" for none */
  icon: string
  /** the glyph sits in a circular tag */
  tagged: boolean
  /** the newest step, emphasised */
  first: boolean
}

/** How the step at `index` (0 is the newest) is drawn. */
export function stepView(step: Pick<LogisticsStep, 'status'>, index: number): StepView {
  const first = index === 0
  const known = LOGISTICS_ICONS[step.status] ?? ''
  if (first) return { title: step.status, icon: known, tagged: true, first }
  return {
    title: step.status === '在途' ? '' : step.status,
    // signed for is marked only on the newest step
    icon: step.status === '签收' ? '' : known,
    tagged: step.status === '揽收' || step.status === '派件',
    first,
  }
}
