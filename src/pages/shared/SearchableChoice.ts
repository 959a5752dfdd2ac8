// A multiple choice over a long list (1300 areas) with a search field: the
// filter runs over precomputed lower-case labels, so a keystroke costs well
// under a frame, and the chosen values are kept in the list's order.

export interface ChoiceOption {
  value: string;
  label: string;
}

export class SearchableChoice {
  options: readonly ChoiceOption[] = Object.freeze([]);
  shown: readonly ChoiceOption[] = Object.freeze([]);
  searchText = '';
  /** The chosen values, in the order of the list. */
  chosen: string[] = [];
  private keys: string[] = [];

  setOptions(options: ChoiceOption[]): void {
    this.options = Object.freeze(options);
    this.keys = options.map((option) => option.label.toLocaleLowerCase());
    const known = new Set(options.map((option) => option.value));
    this.chosen = this.chosen.filter((value) => known.has(value));
    this.search(this.searchText);
  }

  search(text: string): void {
    this.searchText = text;
    const needle = text.trim().toLocaleLowerCase();
    if (needle === '') {
      this.shown = this.options;
      return;
    }
    const keys = this.keys;
    this.shown = Object.freeze(this.options.filter((_option, index) => keys[index].includes(needle)));
  }

  isChosen(value: string): boolean {
    return this.chosen.includes(value);
  }

  toggle(value: string): void {
    const chosen = new Set(this.chosen);
    if (chosen.has(value)) chosen.delete(value);
    else chosen.add(value);
    this.chosen = this.options.filter((option) => chosen.has(option.value)).map((option) => option.value);
  }

  /** The chosen options' labels, for the closed control. */
  get summary(): string {
    const chosen = new Set(this.chosen);
    return this.options
      .filter((option) => chosen.has(option.value))
      .map((option) => option.label)
      .join(', ');
  }
}
