import { Injectable } from '@angular/core';
import { NetworkInfo } from '../network-info';

/** Set `type` to what the test needs ("none" for offline). */
@Injectable()
export class FakeNetworkInfo extends NetworkInfo {
  type = 'wifi';
}
