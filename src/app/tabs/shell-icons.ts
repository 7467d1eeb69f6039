import { addIcons } from 'ionicons';
import {
  construct,
  home,
  informationCircleOutline,
  logOut,
  newspaper,
  person,
  sync,
} from 'ionicons/icons';

/**
 * Icons of the tab bar and the side menu, under the names the screens use.
 * "paper" is the older icon set's name of the newspaper.
 */
export function registerShellIcons(): void {
  addIcons({
    home,
    paper: newspaper,
    sync,
    construct,
    'information-circle-outline': informationCircleOutline,
    person,
    'log-out': logOut,
  });
}
