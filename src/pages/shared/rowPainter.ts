// Rows a virtual list draws straight into the page rather than through a
// template: for lists whose rows all change at once, on every keystroke,
// where patching the rows costs more than the browser's own redraw of them.

export interface RowPainter<T> {
  /** Builds the content of one row, once; the list reuses it for other items. */
  create(): HTMLElement;
  /**
   * Shows `item` in content built by `create`, changing only what differs
   * from what it shows. Called again whenever reactive state it read changes.
   */
  paint(content: HTMLElement, item: T, index: number): void;
}
