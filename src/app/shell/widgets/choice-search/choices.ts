/** One answer of a long choice list: what is stored, what is shown, and its code. */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

/** The choices whose label or value holds the typed text, ignoring case; all when none is typed. */
export function matchingChoices(choices: readonly Choice[], typed: string): readonly Choice[] {
  const wanted = typed.trim().toLowerCase();
  if (wanted === '') {
    return choices;
  }
  return choices.filter(
    (choice) =>
      choice.label.toLowerCase().includes(wanted) || choice.value.toLowerCase().includes(wanted),
  );
}
