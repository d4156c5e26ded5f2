import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, placeholderTemplate } from '../../ui/placeholder-screen';

/** Placeholder until this screen is built. */
@Component({
  selector: 'app-directory',
  template: placeholderTemplate('Torvanel Directory'),
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
})
export class DirectoryPage {}
