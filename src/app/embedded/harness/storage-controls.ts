import { inject } from '@angular/core';

import { FaultableStorage } from '../faultable-storage';

export interface KeloStorageControls {
  failWrites(on: boolean): void;
  failRemoves(on: boolean): void;
}

export function storageControls(): KeloStorageControls {
  const storage = inject(FaultableStorage);
  return {
    failWrites: (on) => (storage.failWrites = on),
    failRemoves: (on) => (storage.failRemoves = on),
  };
}
