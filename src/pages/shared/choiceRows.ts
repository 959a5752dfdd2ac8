// The rows of a searchable choice's list: the option's label and a box
// showing whether it is chosen.
import { rowModel, setText, textOf, type RowPainter } from './rowPainter';
import type { ChoiceOption, SearchableChoice } from './SearchableChoice';

const emptyRow = rowModel('<label class="choice-row"><span class="choice-label" dir="auto"></span><input type="checkbox"></label>');

interface Row {
  label: Text;
  box: HTMLInputElement;
  option?: ChoiceOption;
}

/** Rows for the options `choice` shows; ticking a box toggles its option. */
export function choiceRows(choice: SearchableChoice): RowPainter<ChoiceOption> {
  const rows = new WeakMap<HTMLElement, Row>();
  return {
    create() {
      const element = emptyRow();
      const box = element.querySelector('input')!;
      const row: Row = { label: textOf(element, '.choice-label'), box };
      box.addEventListener('change', () => {
        if (!row.option) return;
        choice.toggle(row.option.value);
        // The box shows the choice, whatever the tap did to it.
        box.checked = choice.isChosen(row.option.value);
      });
      rows.set(element, row);
      return element;
    },
    paint(element, option) {
      const row = rows.get(element)!;
      row.option = option;
      setText(row.label, option.label);
      const chosen = choice.isChosen(option.value);
      if (row.box.checked !== chosen) row.box.checked = chosen;
    },
  };
}
