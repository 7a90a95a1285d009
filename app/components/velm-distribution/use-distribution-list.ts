/**
 * The distribution screens' paging: a bare page counter and a plain list, empty text until the
 * first answer. Each reach of the bottom asks for the next page; an empty page adds nothing. A
 * refused call leaves the list as it was.
 */
import { ref, type Ref } from 'vue'

import { useErrorReport } from '@/frame/request'

export const DISTRIBUTION_PAGE_SIZE = 10

export function useDistributionList<T>(fetch: (page: number) => Promise<T[]>) {
  const list: Ref<T[] | ''> = ref('')
  const page = ref(1)
  const report = useErrorReport()
  // an answer to a load that a newer one replaced is dropped
  let generation = 0

  function request(append: boolean): Promise<void> {
    const mine = generation
    return fetch(page.value).then((rows) => {
      if (mine !== generation) return
      list.value = append && list.value !== '' ? [...list.value, ...rows] : rows
    }, report)
  }

  /** The first page, replacing what is shown. */
  function load(): Promise<void> {
    return request(false)
  }

  function more(): Promise<void> {
    page.value += 1
    return request(true)
  }

  /** A filter changed: from page 1 with an empty list. */
  function reset(): Promise<void> {
    generation += 1
    page.value = 1
    list.value = ''
    return request(false)
  }

  return { list, page, load, more, reset }
}
