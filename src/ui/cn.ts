import { clsx, type ClassValue } from 'clsx';
import { twMerge } from 'tailwind-merge';

/** Joins style tokens, dropping empty ones; a later token wins over an earlier one for the same property. */
export function cn(...tokens: ClassValue[]): string {
  return twMerge(clsx(tokens));
}
