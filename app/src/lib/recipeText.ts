import { toFraction } from '@zuvo/contract';

/** What the text of an ingredient line reads from the line. */
export interface LineText {
  Amount: number;
  UseAbbreviation: boolean;
  AbbreviationUnit: string;
  UnitName: string;
  IngredientName: string;
  RecipeAsIngredientName: string;
}

/** The amount on the recipe screen: the fraction text, with 1/3 and 2/3 for 0.33 and 0.66. */
export function amountText(amount: number): string {
  const text = toFraction(amount);
  if (text === '33/100') return '1/3';
  if (text === '33/50') return '2/3';
  return text;
}

/**
 * The unit with its following space: the short form when the line asks for it, nothing for
 * "Portion" and "Portions", the full name otherwise, nothing without one.
 */
export function unitText(
  line: Pick<LineText, 'UseAbbreviation' | 'AbbreviationUnit' | 'UnitName'>,
) {
  if (line.UseAbbreviation) return `${line.AbbreviationUnit} `;
  if (line.UnitName === 'Portion' || line.UnitName === 'Portions') return '';
  if (line.UnitName !== '') return `${line.UnitName} `;
  return '';
}

/** The text of a line: amount, unit and ingredient. */
export function ingredientLineText(line: LineText): string {
  return `${amountText(line.Amount)} ${unitText(line)}${line.IngredientName}`;
}

/**
 * The text of a line that is a recipe: amount, unit and the recipe's name with its first
 * "Portion " and then its first "Portions" taken out.
 */
export function recipeLineText(line: LineText): string {
  const name = line.RecipeAsIngredientName.replace('Portion ', '').replace('Portions', '');
  return `${amountText(line.Amount)} ${unitText(line)}${name}`;
}

/**
 * What screen readers hear for a recipe's row of tag symbols, which shows no text: the tags'
 * names, then what a tap does.
 */
export function tagRowLabel(tags: readonly { Name: string }[]): string {
  const names = tags.map((tag) => tag.Name.trim()).filter((name) => name !== '');
  return names.length > 0 ? `${names.join(', ')}. Open the recipe key` : 'Open the recipe key';
}
