/** Posts and author entries for screen tests: a plain "want" post unless told. */
import type { AuthorEntry, AuthorPage, Post } from '@contract/records/find'

/**
 * `patch` is spread last and shallowly, so a given `user` replaces the whole object and must be
 * complete.
 */
export function postOf(id: number, patch: Partial<Post> = {}): Post {
  return {
    id,
    type: 'want',
    type_text: '种草',
    content: `<p>作品${id}</p>`,
    images: [`app/find/scene-${id}.png`],
    video: null,
    goods: [{ id: 7, image: 'app/goods/7.png', title: '保温杯', price: '59.00' }],
    createtime: 1766620800,
    createtime_date: '',
    likes: 3,
    isLike: 0,
    comments: 2,
    views: 10,
    state: 'normal',
    user_no: 9,
    user: { avatar: '', nickname: '蓝蓝', bio: '' },
    shop: null,
    isFollow: 0,
    ...patch,
  }
}

/**
 * `id` and `user_no` both take `userNo`; patching one leaves the other, and the nickname, on the
 * original number.
 */
export function authorOf(userNo: number, patch: Partial<AuthorEntry> = {}): AuthorEntry {
  return {
    id: userNo,
    user_no: userNo,
    user: { avatar: '', nickname: `作者${userNo}`, bio: '' },
    shop: null,
    fans: 5,
    praised: 8,
    isFollow: 0,
    ...patch,
  }
}

/**
 * The defaults share number 9 and the nickname with `postOf`, so the two describe the same author
 * unless patched.
 */
export function authorPageOf(patch: Partial<AuthorPage> = {}): AuthorPage {
  return {
    user_no: 9,
    user: { avatar: '', nickname: '蓝蓝', bio: '' },
    color: '#5b9bd9',
    image: '',
    follow: 3,
    fans: 4,
    praised: 12,
    isFollow: 0,
    isMine: false,
    shop: null,
    ...patch,
  }
}
