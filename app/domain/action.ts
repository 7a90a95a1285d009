/**
 * A button of an action row: the key a component emits and a screen dispatches on, and the
 * label the shopper reads. Labels may change; keys do not.
 */
export interface ActionRow<K extends string> {
  key: K
  label: string
  /** the button that moves the record on stands out */
  primary: boolean
}
