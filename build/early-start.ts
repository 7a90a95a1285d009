/**
 * The part of the page's start script that asks for data before the code arrives. Its source is
 * copied into the script as it stands, so it reads nothing outside itself but the page's globals.
 *
 * It takes the two settings replies the page preloads (the deployment's and the mall's) and keeps
 * a copy of each for the app (app/platform/http/start-replies.ts). On the home tab it also reads
 * the home's first module: when that is a banner, its first picture is the largest thing on the
 * screen, so it is asked for at once, in the sizes the banner asks for, and drawn in the page's
 * own frame where the banner will be (build/app-start.ts), instead of once the app has drawn it.
 * On a product's detail it asks for the product, and draws its first picture where the gallery
 * will be, in the size the gallery asks for it.
 *
 * The entry is started from here (`load`), not by a tag of its own: the page fetches it ahead,
 * but its first run is one long task, and anything this script does after a reply has arrived
 * would queue behind it. So where the frame draws a picture the entry waits until it is drawn,
 * never longer than `holdMs`; everywhere else it starts at once.
 */
export interface EarlyStartOptions {
  /** the route that opens without one in the address */
  entryRoute: string
  /** where the replies are kept for the app */
  store: string
  /** the mall's settings, on the sandbox's default address, as index.html preloads them */
  initUrl: string
  /** the banner's picture request: its `src` width, its `srcset` widths and `sizes` */
  banner: { src: number; widths: number[]; sizes: string }
  /** the app's entry, as `load` takes it */
  entry: string
  /** the longest the entry waits for the banner's picture */
  holdMs: number
  /**
   * The product detail's first call, which leaves as soon as its route is read here instead of
   * once the entry has run: the route, its address, and where the device keeps the session
   * whose token the call carries (app/frame/store/user.ts).
   */
  detail: { route: string; url: string; sessionKey: string }
  /** the width the detail's gallery asks its pictures at */
  galleryWidth: number
}

export function earlyStart(options: EarlyStartOptions, load: (entry: string) => unknown): void {
  let started = false
  const start = () => {
    if (started) return
    started = true
    load(options.entry)
  }
  setTimeout(start, options.holdMs)

  const isRecord = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v)
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

  const replies: Record<string, Promise<Response>> = {}
  ;(window as unknown as Record<string, unknown>)[options.store] = replies
  /** Asks for `address` with `token`, keeping a copy of the reply for the app under `key`. */
  const ask = (href: string, key: string, token = ''): Promise<Response> => {
    // the same credentials as the preload, so this takes its reply
    const reply = fetch(href, { credentials: 'same-origin', headers: token ? { token } : {} })
    const copy = reply.then((res) => res.clone())
    // a failure is the app's to report, once it takes the copy
    copy.catch(() => undefined)
    replies[key] = copy
    return reply
  }
  const askShared = (address: string) => {
    const href = new URL(address, location.href).href
    return ask(href, href)
  }
  const settings = askShared('./config.json')
  const init = askShared(options.initUrl)
  // read only where a picture is drawn; without its file the defaults hold
  const deployment = () =>
    settings.then((res) => (res.ok ? res.json() : {})).catch(() => ({})) as Promise<unknown>
  const mallData = (res: Response) =>
    res.json().then((reply: unknown) => {
      if (!isRecord(reply) || reply.success !== true) throw new Error('refused')
      return reply.data
    })

  /** A stored picture's address as the app builds it (app/frame/services/address.ts). */
  const pictureAt = (config: unknown, image: string): ((w: number) => string) | null => {
    let cdn = (isRecord(config) && text(config.cdnurl)) || `${location.origin}/store/`
    if (!cdn.endsWith('/')) cdn += '/'
    let base: string
    if (/^[a-z][a-z\d+.-]*:|^\/\//i.test(image)) {
      // a picture elsewhere is not resized by the store, and rarely the largest thing
      if (!/^https?:\/\//i.test(image) || !image.startsWith(cdn)) return null
      base = image
    } else {
      base = cdn + image.replace(/^\/+/, '')
    }
    return (w) => `${base}${base.includes('?') ? '&' : '?'}w=${w}&h=0`
  }
  /** Puts `picture` in the frame, starting the entry once the frame has shown it. */
  const frame = (slot: HTMLElement, picture: HTMLImageElement) => {
    picture.alt = ''
    picture.setAttribute('fetchpriority', 'high')
    // drawn once loaded: the frame after that shows it, then the entry's long run may come
    picture.onload = picture.onerror = () => requestAnimationFrame(() => setTimeout(start, 0))
    slot.appendChild(picture)
  }

  const [path, query] = location.hash.replace(/^#\/?/, '').split('?')
  const route = path || options.entryRoute
  if (route === options.detail.route) return detail(new URLSearchParams(query ?? ''))
  if (route !== options.entryRoute) return start()

  Promise.all([deployment(), init.then(mallData)])
    .then(([config, mall]) => {
      const modules = isRecord(mall) && isRecord(mall.modulesData) ? mall.modulesData : null
      const home = modules ? modules.homeModules : null
      const items: unknown[] = Array.isArray(home)
        ? home
        : isRecord(home) && Array.isArray(home.item)
          ? home.item
          : []
      const first = items.filter((m) => isRecord(m) && typeof m.type === 'string')[0]
      if (!isRecord(first) || first.type !== 'banner' || !Array.isArray(first.data)) return start()
      const entry = first.data.filter((e) => isRecord(e) && text(e.image))[0]
      const at = isRecord(entry) ? pictureAt(config, text(entry.image)) : null
      if (!at) return start()

      const link = document.createElement('link')
      link.rel = 'preload'
      link.setAttribute('as', 'image')
      link.href = at(options.banner.src)
      link.setAttribute(
        'imagesrcset',
        options.banner.widths.map((w) => `${at(w)} ${w}w`).join(', '),
      )
      link.setAttribute('imagesizes', options.banner.sizes)
      link.setAttribute('fetchpriority', 'high')
      document.head.appendChild(link)

      // the frame shows it in the banner's box until the app draws the same picture over it
      const slot = document.querySelector<HTMLElement>('.app-start__banner')
      if (!slot) return start()
      const box = isRecord(first.style) ? first.style : {}
      for (const [key, value] of Object.entries(box)) {
        // the module's own spacing, as the app applies it (app/components/velm-page/module.ts)
        const name = key.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())
        if (!/^(padding|margin)(Top|Right|Bottom|Left)?$/.test(name)) continue
        const css =
          typeof value === 'number' && Number.isFinite(value)
            ? `${value}px`
            : text(value) && !/[;{}<>]|url\(/i.test(text(value))
              ? text(value)
              : ''
        if (css)
          slot.style.setProperty(
            name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
            css,
          )
      }
      const params = isRecord(first.params) ? first.params : {}
      const side = (key: string, fallback: number) => {
        const n = Number(params[key])
        return Number.isFinite(n) && n > 0 ? n : fallback
      }
      const picture = document.createElement('img')
      picture.sizes = options.banner.sizes
      picture.srcset = link.getAttribute('imagesrcset') ?? ''
      picture.src = link.href
      picture.style.aspectRatio = `${side('width', 750)} / ${side('height', 320)}`
      frame(slot, picture)
    })
    // the app asks again and reports what fails
    .catch(() => start())

  // The detail's reply depends on the shopper, so it is kept under the session it was asked
  // with; its first picture is drawn in the frame, in the gallery's box.
  function detail(params: URLSearchParams): void {
    if (!params.get('id')) return start()
    let token = ''
    try {
      const user: unknown = JSON.parse(localStorage.getItem(options.detail.sessionKey) ?? 'null')
      const record = (user ?? {}) as Record<string, unknown>
      const id = record.id
      if (record.isLogin === true && typeof id === 'number' && id > 0 && Number.isInteger(id)) {
        token = typeof record.token === 'string' ? record.token : ''
      }
    } catch {
      // a session the app cannot read either: it asks signed out
    }
    const href = new URL(`${options.detail.url}?${params.toString()}`, location.href).href
    const reply = ask(href, `${href}\n${token}`, token)
    Promise.all([deployment(), reply.then(mallData)])
      .then(([config, goods]) => {
        // the gallery's pictures as the detail lists them (app/components/velm-goods/goods-state.ts)
        const raw = isRecord(goods) ? goods.images : null
        const list = Array.isArray(raw)
          ? raw.filter((p): p is string => typeof p === 'string' && p !== '')
          : typeof raw === 'string'
            ? raw.split(',').filter(Boolean)
            : []
        const first = list[0] ?? (isRecord(goods) ? text(goods.image) : '')
        const at = first ? pictureAt(config, first) : null
        const slot = document.querySelector<HTMLElement>('.app-start__gallery')
        // once the app runs, it draws its own
        if (!at || !slot || started) return start()
        document.documentElement.setAttribute('data-start', 'goods')
        const picture = document.createElement('img')
        picture.src = at(options.galleryWidth)
        frame(slot, picture)
      })
      .catch(() => start())
  }
}
