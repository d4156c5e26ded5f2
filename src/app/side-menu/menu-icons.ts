import { addIcons } from 'ionicons';
import {
  apps,
  build,
  cog,
  download,
  images,
  informationCircle,
  lockClosed,
  newspaper,
  people,
  shareSocial,
  sync,
} from 'ionicons/icons';

/** The menu's icon names mapped to ionicons glyphs, registered once (nothing fetched at run time). */
export function registerMenuIcons(): void {
  addIcons({
    apps,
    people,
    images,
    paper: newspaper,
    cog,
    'information-circle': informationCircle,
    lock: lockClosed,
    share: shareSocial,
    sync,
    build,
    download,
  });
}
