// How a virtual list's rows are drawn: straight into the page rather than
// through a template, so a row the list gives another item (a keystroke
// changes every row in view, a scroll moves rows to the other end) costs
// only the texts and boxes that differ.

export interface RowPainter<T> {
  /** Builds the content of one row, once; the list reuses it for other items. */
  create(): HTMLElement;
  /**
   * Shows `item` in content built by `create`, changing only what differs
   * from what it shows. Called again whenever reactive state it read changes.
   */
  paint(content: HTMLElement, item: T, index: number): void;
}

/**
 * Copies of one row with no item in it, parsed from `html` on first use and
 * given to `prepare` once (for what comes from elsewhere than the markup, an
 * address, say). The markup is the painter's own, never an item's text, and
 * has no blanks between its tags, as the template compiler leaves none.
 */
export function rowModel(html: string, prepare?: (model: HTMLElement) => void): () => HTMLElement {
  let model: HTMLElement | undefined;
  return () => {
    if (!model) {
      const template = document.createElement('template');
      template.innerHTML = html;
      model = template.content.firstElementChild as HTMLElement;
      prepare?.(model);
    }
    return model.cloneNode(true) as HTMLElement;
  };
}

/** The text node of the element `selector` finds in `row`, made empty where it has none. */
export function textOf(row: HTMLElement, selector: string): Text {
  const element = row.querySelector(selector)!;
  if (!(element.firstChild instanceof Text)) element.prepend(document.createTextNode(''));
  return element.firstChild as Text;
}

/** Writes `text` into `node` only when it shows something else. */
export function setText(node: Text, text: string): void {
  if (node.data !== text) node.data = text;
}
