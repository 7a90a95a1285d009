/*
 * Mounts the post details screen in a test app with canned server replies, then checks what it
 * draws and which requests it sends. mountPost builds the app for one value of the comment switch
 * and leaves the harness in h, which sections and the tests read, so it has to run before either
 * is used. The main post also comes back first in the author's list of posts, which lets the tests
 * see that it is left out there. The comment sheet is looked up in document.body instead of the
 * page wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { postOf } from '@/components/velm-find/post-fixture'
import { commonInit } from '@/components/velm-page/test-fixtures'
import { ok, okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { Post } from '@contract/records/find'

import './details.vue'

let h: Harness | undefined
// Clearing h after the unmount keeps a later test that fails before mounting from unmounting the
// same harness twice.
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Three images are what the carousel indicator "1/3" counts.
 */
const main = postOf(1, {
  images: ['a.png', 'b.png', 'c.png'],
  user: { avatar: '', nickname: '蓝蓝', bio: '' },
})
/**
 * One post of each case that the list treats differently: a plain one that is shown, an activity
 * that is dropped, and a video that opens its own screen. The texts differ so that a test can tell
 * which ones were drawn.
 */
const further: Post[] = [
  postOf(2, { content: '<p>第二篇</p>' }),
  postOf(3, { type: 'activity', type_text: '活动', content: '<p>活动作品</p>' }),
  postOf(4, {
    type: 'video',
    content: '<p>视频作品</p>',
    video: { cover_url: 'v.png', url: 'v.mp4' },
  }),
]

async function mountPost(commentSwitch: string, post: Post = main) {
  h = await mountScreen('/pages/apps/find/details/details?id=1', {
    user: { id: 1 },
    routes: {
      'GET /velmora/common/init': () => {
        const init = commonInit()
        init.appConfig.comment_switch = commentSwitch
        return ok(init)
      },
      'GET /velmora/find/find/getDetails': ok(post),
      'GET /velmora/find/user/getPosts': okPage([post, ...further]),
      'GET /velmora/find/comment/getList': okPage([
        {
          id: 5,
          content: '好看',
          createtime: 1766620800,
          user_no: 2,
          user: { avatar: '', nickname: '小橙' },
        },
      ]),
      'POST /velmora/find/comment/add': ok({
        id: 6,
        content: '同款',
        createtime: 1766620900,
        user_no: 1,
        user: { avatar: '', nickname: '小橙' },
      }),
    },
  })
  // Loads the init reply that carries the comment switch, then lets pending work settle before a
  // test looks at the page.
  await h.store.dispatch('common/init')
  await h.flush()
  return h
}

/**
 * Looks the sections up on each call, so a test gets the current cards of the active page. Index 0
 * is the main post and the further posts follow.
 */
const sections = () => h!.wrapper.findAll('.page-host--active section.post-card')

describe('post details', () => {
  it('shows the carousel at 1/3, the further posts but no activity, each with the author', async () => {
    await mountPost('Y')
    expect(sections()[0]!.find('.post-body__indicator').text()).toBe('1/3')
    expect(h!.text()).toContain('第二篇')
    expect(h!.text()).toContain('视频作品')
    expect(h!.text()).not.toContain('活动作品')
    // the main post is not repeated below itself
    expect(sections()).toHaveLength(3)
    expect(sections()[1]!.text()).toContain('蓝蓝')
    // Index 2 is post 4: the main post comes first, post 2 second, and the activity, post 3, takes
    // no place.
    await sections()[2]!.find('.post-body__video').trigger('click')
    expect(h!.top()).toMatchObject({ path: 'pages/apps/find/details/video', query: { id: '4' } })
  })

  it('draws one goods item across the whole strip', async () => {
    await mountPost('Y')
    expect(sections()[0]!.find('.post-body__goods').classes()).toContain('post-body__goods--one')
  })

  it('hides the comment prompt and counts when comments are off, keeping likes and views', async () => {
    await mountPost('N')
    // Each card is compared with main.views, so the further posts must keep the same default count
    // from postOf.
    for (const section of sections()) {
      expect(section.text()).not.toContain('快来评论吧')
      expect(section.find('[aria-label="评论"]').exists()).toBe(false)
      expect(section.find('.post-actions__like').exists()).toBe(true)
      expect(section.text()).toContain(String(main.views))
    }
  })

  it('opens the comments, sends one and asks for them again', async () => {
    await mountPost('Y')
    await h!.tap('快来评论吧')
    expect(document.body.textContent).toContain('全部评论（1）')
    expect(document.body.textContent).toContain('好看')
    const input = document.body.querySelector<HTMLInputElement>('input[aria-label="评论"]')!
    // Setting value from code fires no event, so the input event is sent by hand for the screen to
    // notice the text.
    input.value = '同款'
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit'))
    await h!.flush()
    expect(h!.requests('/velmora/find/comment/add')[0]!.body).toEqual({
      find_id: 1,
      content: '同款',
    })
    // The canned list is the same before and after sending, so only the number of requests can
    // show that it was loaded again.
    expect(h!.requests('/velmora/find/comment/getList')).toHaveLength(2)
  })

  it('follows the author from the top bar and shows "取关"', async () => {
    await mountPost('Y')
    // Added after mounting, which works because the route is needed only once the follow button is
    // tapped.
    h!.platform.routes['POST /velmora/find/user/setFindUser'] = ok(1)
    const bar = () => h!.wrapper.find('.page-host--active .post-screen__bar')
    expect(bar().text()).toContain('蓝蓝')
    await bar().find('.post-screen__follow').trigger('click')
    await h!.flush()
    // The body carries the author's id 9, not the post id 1 from the address.
    expect(h!.requests('/velmora/find/user/setFindUser')[0]!.body).toEqual({
      id: 9,
      type: 'follow',
    })
    expect(bar().text()).toContain('取关')
  })
})
