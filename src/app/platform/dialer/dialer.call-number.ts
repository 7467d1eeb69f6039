import { Injectable } from '@angular/core';
import { CallNumber } from '@awesome-cordova-plugins/call-number';

import { Dialer } from './dialer';

/** The dialer on the phone, through the cordova plugin `call-number`. */
@Injectable()
export class CallNumberDialer extends Dialer {
  async callNumber(phoneNumber: string, bypassAppChooser: boolean): Promise<void> {
    await CallNumber.callNumber(phoneNumber, bypassAppChooser);
  }
}
