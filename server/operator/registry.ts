/** What the operator's page lists: JSON views of records that route families add, and tools. */
import type { Db } from '../db/index'

export interface SandboxView {
  /** address part: the view is served at /sandbox/<name>.json */
  name: string
  title: string
  section: string
  read: (db: Db) => unknown
}

export interface SandboxLink {
  title: string
  section: string
  href: string
  note?: string
}

export class SandboxRegistry {
  readonly views = new Map<string, SandboxView>()
  readonly links: SandboxLink[] = []

  /** A read-only JSON view of some records. */
  addView(view: SandboxView): void {
    if (!/^[a-z0-9-]+$/.test(view.name)) throw new Error(`sandbox view name "${view.name}"`)
    if (this.views.has(view.name)) throw new Error(`sandbox view "${view.name}" added twice`)
    this.views.set(view.name, view)
  }

  /** A link to a tool page or call of the operator's routes. */
  addLink(link: SandboxLink): void {
    this.links.push(link)
  }
}
