import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, placeholderTemplate } from '../../ui/placeholder-screen';

/** Placeholder until this screen is built. */
@Component({
  selector: 'app-directorybynative',
  template: placeholderTemplate('Directory By Native'),
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
})
export class DirectorybynativePage {}
