/** What the trait picker hands back: the chosen ids joined by "," and their names joined by ".". */
export interface TraitChoice {
  ids: string;
  featureTitle: string;
}

/** The picker's popped value as a choice, or undefined for nothing (or anything else). */
export function readTraitChoice(value: unknown): TraitChoice | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { ids, featureTitle } = value as Record<string, unknown>;
  if (typeof ids !== 'string' || typeof featureTitle !== 'string') return undefined;
  return { ids, featureTitle };
}

/** The choice of the selected traits in list order, or undefined when none is selected. */
export function traitChoiceOf(entries: readonly { id?: number; name?: string; select?: boolean }[]): TraitChoice | undefined {
  const selected = entries.filter((e) => e.select === true);
  if (selected.length === 0) return undefined;
  return { ids: selected.map((e) => String(e.id ?? '')).join(','), featureTitle: selected.map((e) => e.name ?? '').join('.') };
}
