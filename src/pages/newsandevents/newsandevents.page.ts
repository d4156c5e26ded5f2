import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, placeholderTemplate } from '../../ui/placeholder-screen';

/** Placeholder until this screen is built. */
@Component({
  selector: 'app-newsandevents',
  template: placeholderTemplate('News & Events'),
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
})
export class NewsandeventsPage {}
