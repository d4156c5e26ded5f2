import { Pipe, PipeTransform } from '@angular/core';

/** The first letter of every word in upper case; the other letters stay as they are. */
export function capitalizeWords(text: string | null | undefined): string {
  return (text ?? '').replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => {
    return space + letter.toLocaleUpperCase();
  });
}

/** `{{ title | capitalizeWords }}`, unlike Angular's `titlecase`, leaves "NEWS" as "NEWS". */
@Pipe({ name: 'capitalizeWords' })
export class CapitalizeWordsPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return capitalizeWords(text);
  }
}
