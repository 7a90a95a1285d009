/*
 * Exercises the find routes through HTTP calls against a test app: the feed and its tabs, post
 * details, likes, comments, author pages and deletion. Each test builds its own sandbox and signs
 * in with the default login, whose user the tests look up as 'saffiro'. Ids and posts are picked
 * from the sandbox database by SQL, sent to a route, and the unwrapped payload or raw body is
 * compared with what was there before. The assertions lean on the seeded rows, such as a post
 * under review that belongs to that user and an account with two fans, so a change to the seed can
 * break them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { FIND_PAGE_SIZE } from '../db/find'
import { buildTestApp, call, login, SECOND_MOBILE, type TestSandbox } from '../test/helper'
import { POST_MISSING_MSG } from './find'

let sandbox: TestSandbox
let token: string

// The app has to exist before the login, because the token comes from a request to that same app
// and belongs to its sessions.
beforeEach(async () => {
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
})
afterEach(() => sandbox.close())

/**
 * A function and not a constant: sandbox is assigned anew before each test, so a handle taken
 * while the module loads would fail on undefined.
 */
const db = () => sandbox.app.db
/**
 * The cast hides the empty case: for an unknown username get() returns undefined, and reading id
 * from it throws here instead of sending a wrong id on.
 */
const idOf = (username: string) =>
  (db().prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id
/**
 * The condition is pasted into the SQL as text, so callers write complete SQL, quotes included.
 * Without an ORDER BY the row may be any that matches, so a test may rely on the condition alone
 * and not on which post it gets.
 */
const postOf = (where: string) =>
  db().prepare(`SELECT id, user_id FROM find_posts WHERE ${where} LIMIT 1`).get() as {
    id: number
    user_id: number
  }

describe('GET /velmora/find/find/getList', () => {
  it('lists normal posts newest first, never activities or posts under review', async () => {
    const all = (await call(sandbox.app, 'GET', '/velmora/find/find/getList', {})).payload()
    expect(all.total).toBeGreaterThan(5)
    expect(all.data.length).toBeLessThanOrEqual(FIND_PAGE_SIZE)
    expect(all.data.every((p) => p.state === 'normal' && p.type !== 'activity')).toBe(true)
    // The copy matters: sort() works in place, so sorting times itself would compare the array
    // with itself and pass in any order. b - a puts the largest createtime first.
    const times = all.data.map((p) => p.createtime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const first = all.data[0]!
    // No token was sent, so there is no viewer who could have liked the post or followed its
    // author, and both flags are 0.
    expect(first).toMatchObject({ isLike: 0, isFollow: 0, user: { nickname: expect.any(String) } })
    expect(first.images[0]).toMatch(/^app\//)
  })

  // A tab is not the same as a post type: 'want' also takes posts of type 'show'. The as const
  // keeps the tab names literal, so they fit the route's typed parameter.
  it.each([
    ['video', (t: string) => t === 'video'],
    ['new', (t: string) => t === 'new'],
    ['want', (t: string) => t === 'want' || t === 'show'],
  ] as const)('keeps to the %s tab', async (type, fits) => {
    const list = (await call(sandbox.app, 'GET', '/velmora/find/find/getList', { type })).payload()
    // This comes before the every() check because every() is true for an empty list, which would
    // let a tab without posts pass.
    expect(list.data.length).toBeGreaterThan(0)
    expect(list.data.every((p) => fits(p.type))).toBe(true)
  })

  it('gives video posts their cover and the followed tab only followed authors', async () => {
    const videos = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getList', { type: 'video' })
    ).payload()
    expect(videos.data[0]!.video).toMatchObject({ cover_url: expect.stringMatching(/\.png$/) })
    // A video post has its cover as first image too, so a list that draws only images[0] still has
    // something to show.
    expect(videos.data[0]!.images[0]).toBe(videos.data[0]!.video!.cover_url)
    const followed = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getList', { type: 'follow' }, { token })
    ).payload()
    expect(followed.data.length).toBeGreaterThan(0)
    expect(followed.data.every((p) => p.isFollow === 1)).toBe(true)
    // Without a session the followed tab is an empty list and not a refusal.
    const signedOut = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getList', { type: 'follow' })
    ).payload()
    expect(signedOut.total).toBe(0)
  })

  it('finds by keyword, taking % as a letter', async () => {
    const found = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getList', { keyword: '龙井' })
    ).payload()
    // toEqual with a single element also proves that no other post matched the keyword.
    expect(found.data.map((p) => p.content)).toEqual([expect.stringContaining('龙井')])
    // As a LIKE wildcard, % would match every post. A total of 0 shows it is compared as an
    // ordinary character.
    const none = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getList', { keyword: '%' })
    ).payload()
    expect(none.total).toBe(0)
  })
})

describe('GET /velmora/find/find/getDetails', () => {
  it('counts a view, and keeps a post under review to its author', async () => {
    const post = postOf("state = 'normal' AND type = 'want'")
    const once = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getDetails', { id: post.id })
    ).payload()
    const twice = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getDetails', { id: post.id })
    ).payload()
    // Only the difference is checked, so the seeded number of views does not matter: if the first
    // read says 12, the second has to say 13.
    expect(twice.views).toBe(once.views + 1)
    const hidden = postOf("state = 'review'")
    const stranger = await call(sandbox.app, 'GET', '/velmora/find/find/getDetails', {
      id: hidden.id,
    })
    // The answer is the one for a post that does not exist, so a stranger cannot tell a hidden
    // post from a missing one.
    expect(stranger.body).toMatchObject({ success: false, msg: POST_MISSING_MSG })
    // Ties the hidden post to the user behind token; without this the next call would not prove
    // that it is the author who may read it.
    expect(hidden.user_id).toBe(idOf('saffiro'))
    const own = await call(
      sandbox.app,
      'GET',
      '/velmora/find/find/getDetails',
      { id: hidden.id },
      { token },
    )
    expect(own.payload().state).toBe('review')
  })
})

describe('likes and comments', () => {
  it('turns a like over and moves the count by one', async () => {
    const post = postOf("state = 'normal'")
    // Read with the token, since isLike depends on the viewer. The test may therefore start from a
    // liked or an unliked post.
    const before = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getDetails', { id: post.id }, { token })
    ).payload()
    const liked = (
      await call(sandbox.app, 'POST', '/velmora/find/find/setLike', { id: post.id }, { token })
    ).payload()
    // With 5 likes, a post not yet liked goes to isLike 1 and 6 likes, and one already liked goes
    // to 0 and 4. The second call has to restore the first state exactly.
    expect(liked).toEqual({
      isLike: before.isLike ? 0 : 1,
      likes: before.likes + (before.isLike ? -1 : 1),
    })
    const back = (
      await call(sandbox.app, 'POST', '/velmora/find/find/setLike', { id: post.id }, { token })
    ).payload()
    expect(back).toEqual({ isLike: before.isLike, likes: before.likes })
  })

  it('refuses a like or comment on a post others cannot see', async () => {
    const hidden = postOf("state = 'review'")
    // The default user wrote the hidden post and may see it, so the refusal needs a second
    // account.
    const other = await login(sandbox.app, SECOND_MOBILE)
    for (const answer of [
      await call(
        sandbox.app,
        'POST',
        '/velmora/find/find/setLike',
        { id: hidden.id },
        { token: other },
      ),
      await call(
        sandbox.app,
        'POST',
        '/velmora/find/comment/add',
        { find_id: hidden.id, content: '你好' },
        { token: other },
      ),
    ]) {
      expect(answer.body).toMatchObject({ success: false, msg: POST_MISSING_MSG })
    }
  })

  it('adds a comment at the head of the list and counts it on the post', async () => {
    const post = postOf("state = 'normal'")
    const before = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getDetails', { id: post.id })
    ).payload().comments
    const added = (
      await call(
        sandbox.app,
        'POST',
        '/velmora/find/comment/add',
        { find_id: post.id, content: '  好物推荐 ' },
        { token },
      )
    ).payload()
    // The blanks around the text are gone, and user_no carries the id of the user who wrote the
    // comment.
    expect(added).toMatchObject({ content: '好物推荐', user_no: idOf('saffiro') })
    const list = (
      await call(sandbox.app, 'GET', '/velmora/find/comment/getList', { find_id: post.id })
    ).payload()
    expect(list.data[0]!.id).toBe(added.id)
    // Compares two sources: the counter on the post before, and the total of the comment list
    // after. They agree only if both count the same comments.
    expect(list.total).toBe(before + 1)
    // Blanks alone are trimmed to nothing and refused.
    const blank = await call(
      sandbox.app,
      'POST',
      '/velmora/find/comment/add',
      { find_id: post.id, content: '   ' },
      { token },
    )
    expect(blank.body.success).toBe(false)
  })
})

describe('authors', () => {
  it('gives an author page with counts, the theme and the shop of a shop author', async () => {
    const shop = (
      await call(
        sandbox.app,
        'GET',
        '/velmora/find/user/getUserData',
        { id: idOf('shop1') },
        { token },
      )
    ).payload()
    expect(shop).toMatchObject({
      isMine: false,
      isFollow: 1,
      shop: { id: 1, isself: 1, state: 2 },
      color: expect.stringMatching(/^#/),
    })
    const own = (
      await call(sandbox.app, 'GET', '/velmora/find/user/getUserData', {}, { token })
    ).payload()
    expect(own).toMatchObject({ isMine: true, user_no: idOf('saffiro'), shop: null })
    expect(own.fans).toBe(2)
    expect(own.praised).toBeGreaterThan(0)
    // With neither an id nor a session there is no author to show, hence the 401.
    const signedOut = await call(sandbox.app, 'GET', '/velmora/find/user/getUserData', {})
    expect(signedOut.status).toBe(401)
  })

  it('shows an author all own works, and others only the normal ones', async () => {
    const me = idOf('saffiro')
    const own = (
      await call(sandbox.app, 'GET', '/velmora/find/user/getPosts', { type: 'works' }, { token })
    ).payload()
    const seen = (
      await call(sandbox.app, 'GET', '/velmora/find/user/getPosts', { id: me, type: 'works' })
    ).payload()
    expect(own.data.some((p) => p.state === 'review')).toBe(true)
    // One less, because exactly one of this author's works is hidden from others; another seeded
    // post under review would change the difference.
    expect(seen.total).toBe(own.total - 1)
    const liked = (
      await call(sandbox.app, 'GET', '/velmora/find/user/getPosts', { type: 'likes' }, { token })
    ).payload()
    expect(liked.data.length).toBeGreaterThan(0)
    expect(liked.data.every((p) => p.isLike === 1)).toBe(true)
  })

  it('lists follows and fans both ways, and moves them with a follow', async () => {
    const me = idOf('saffiro')
    const list = async (type: 'follow' | 'fans') =>
      (
        await call(
          sandbox.app,
          'POST',
          '/velmora/find/user/getList',
          { id: me, type, page: 1 },
          { token },
        )
      ).payload()
    const fans = await list('fans')
    // arrayContaining ignores order and allows extra entries, so the total of 2 below is what
    // rules out a third fan.
    expect(fans.data.map((e) => e.user_no)).toEqual(
      expect.arrayContaining([idOf('lanlan'), idOf('shop1')]),
    )
    expect(fans.total).toBe(2)
    const follows = await list('follow')
    const shopEntry = follows.data.find((e) => e.shop?.id === 1)!
    expect(shopEntry).toMatchObject({ isFollow: 1, fans: expect.any(Number) })
    // The shop author is already followed (isFollow 1), so the same call that would start a follow
    // ends it here.
    await call(
      sandbox.app,
      'POST',
      '/velmora/find/user/setFindUser',
      { id: shopEntry.user_no, type: 'follow' },
      { token },
    )
    const after = await list('follow')
    expect(after.total).toBe(follows.total - 1)
    expect(after.data.some((e) => e.user_no === shopEntry.user_no)).toBe(false)
  })

  it('searches authors by name and shop name', async () => {
    const shops = (
      await call(sandbox.app, 'GET', '/velmora/find/user/search', { keyword: '自营' })
    ).payload()
    // Exactly one shop may match, while the nickname search below tolerates further hits.
    expect(shops.data.map((e) => e.shop?.shopname)).toEqual(['萨菲罗自营旗舰店'])
    const people = (
      await call(sandbox.app, 'GET', '/velmora/find/user/search', { keyword: '蓝' })
    ).payload()
    expect(people.data.map((e) => e.user.nickname)).toContain('蓝蓝')
  })
})

describe('POST /velmora/find/find/delete', () => {
  it('deletes one of the own posts only', async () => {
    const mine = postOf(`user_id = ${idOf('saffiro')}`)
    const theirs = postOf(`user_id = ${idOf('lanlan')}`)
    const refused = await call(
      sandbox.app,
      'POST',
      '/velmora/find/find/delete',
      { id: theirs.id },
      { token },
    )
    // A post of another author gets the same answer as a missing one, and the last check confirms
    // that its row is still there.
    expect(refused.body).toMatchObject({ success: false, msg: POST_MISSING_MSG })
    await call(sandbox.app, 'POST', '/velmora/find/find/delete', { id: mine.id }, { token })
    expect(db().prepare('SELECT 1 FROM find_posts WHERE id = ?').get(mine.id)).toBeUndefined()
    expect(db().prepare('SELECT 1 FROM find_posts WHERE id = ?').get(theirs.id)).toBeDefined()
  })
})
