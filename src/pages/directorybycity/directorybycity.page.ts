import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, placeholderTemplate } from '../../ui/placeholder-screen';

/** Placeholder until this screen is built. */
@Component({
  selector: 'app-directorybycity',
  template: placeholderTemplate('Directory By City'),
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
})
export class DirectorybycityPage {}
