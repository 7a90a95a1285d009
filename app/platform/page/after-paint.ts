import { onMounted, ref, type Ref } from 'vue'

import { usePlatform } from '../index'

/**
 * False until the frame that shows a screen's first part has been drawn, then true: what lies
 * below the fold renders a frame later, so that a tap shows the new screen without waiting for
 * all of it.
 */
export function useAfterFirstPaint(): Readonly<Ref<boolean>> {
  const { clock } = usePlatform()
  const painted = ref(false)
  onMounted(() => {
    const done = () => clock.setTimeout(() => (painted.value = true), 0)
    // a frame's callbacks run before it is drawn; a task they queue runs after it
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(done)
    else done()
  })
  return painted
}
