import { Pipe, type PipeTransform } from '@angular/core';
import { shownText } from '../models/shown-text';

/**
 * Content text as it is shown and spoken, its character references decoded (`shownText`); a
 * number, which some content fields may hold, is shown as interpolation would show it.
 */
@Pipe({ name: 'shownText' })
export class ShownTextPipe implements PipeTransform {
  transform(raw: string | number): string {
    return typeof raw === 'string' ? shownText(raw) : String(raw);
  }
}
