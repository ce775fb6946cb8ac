import { isEmailShape } from '@zuvo/contract';

/** The registration form's rule: an empty text passes; any other must have the shape. */
export function validateEmail(text: string): boolean {
  return text === '' || isEmailShape(text);
}
