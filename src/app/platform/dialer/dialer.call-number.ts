import { Injectable } from '@angular/core';

import { Dialer } from './dialer';

/** The dialer on the phone, through the cordova plugin `call-number`, loaded on first use. */
@Injectable()
export class CallNumberDialer extends Dialer {
  async callNumber(phoneNumber: string, bypassAppChooser: boolean): Promise<void> {
    const { CallNumber } = await import('@awesome-cordova-plugins/call-number');
    await CallNumber.callNumber(phoneNumber, bypassAppChooser);
  }
}
