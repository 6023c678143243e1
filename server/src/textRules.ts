/**
 * Length rules for what staff and students write (notices, menus, comments). The schemas only cap the
 * size far above these, so a text that is too long is answered with a message naming the field, not a
 * schema error.
 */
export type TextRule = { label: string; max: number; isRequired: boolean };

/** Characters as a reader counts them, around spaces left out. */
export function textLength(value: string | undefined): number {
  return [...(value ?? '').trim()].length;
}

export function textProblem(rule: TextRule, value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (!text) return rule.isRequired ? `Please write the ${rule.label}.` : undefined;
  const length = textLength(text);
  if (length > rule.max)
    return `The ${rule.label} is too long: at most ${rule.max} characters, this has ${length}.`;
  return undefined;
}

/** Every field's problem, by field name; empty when all are fine. */
export function textProblems<K extends string>(
  rules: Record<K, TextRule>,
  values: Partial<Record<K, string | undefined>>,
): Partial<Record<K, string>> {
  const problems: Partial<Record<K, string>> = {};
  for (const field of Object.keys(rules) as K[]) {
    const problem = textProblem(rules[field], values[field]);
    if (problem) problems[field] = problem;
  }
  return problems;
}
