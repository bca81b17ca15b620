/** A question of the FAQ and its answer. */
export interface Question {
  readonly id: string;
  readonly question: string;
  readonly answer: string;
}

/** Lower case without accents, so that "pín" finds "PIN". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The questions whose question or answer holds every word typed, in their own order. */
export function matchingQuestions(
  questions: readonly Question[],
  typed: string,
): readonly Question[] {
  const words = folded(typed).split(/\s+/).filter(Boolean);
  return questions.filter((entry) => {
    const text = folded(`${entry.question} ${entry.answer}`);
    return words.every((word) => text.includes(word));
  });
}
