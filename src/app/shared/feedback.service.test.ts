import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { OverlayRecorder } from '../testing/overlays.test-support';
import { Feedback } from './feedback.service';
import { STANDING_TOAST } from './standing-toast';

type Step = 'create' | 'present';

/** Overlay controllers whose `step` fails for every overlay. */
function failing(step: Step) {
  const fail = () => Promise.reject(new Error(`${step} failed`));
  const controller = {
    create: async () =>
      step === 'create'
        ? fail()
        : { present: fail, dismiss: async () => true, remove: () => undefined },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: controller },
      { provide: ToastController, useValue: controller },
      { provide: LoadingController, useValue: controller },
    ],
  });
  return TestBed.inject(Feedback);
}

describe('Feedback', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('shows the error alert and toasts as the app defines them', async () => {
    const overlays = new OverlayRecorder();
    TestBed.configureTestingModule({ providers: overlays.providers() });
    const feedback = TestBed.inject(Feedback);
    await feedback.error('Sin conexión');
    await feedback.toast('Listo', 1000);
    // Its own place and time limit win over the caller's; its classes join the caller's.
    await feedback.standingToast({ message: 'Carga tu Kelo', cssClass: 'urgente', duration: 500 });
    expect(overlays.presented('alert')).toEqual([
      {
        header: 'Atención',
        subHeader: 'Sin conexión',
        buttons: [{ text: 'Aceptar', handler: expect.any(Function) }],
      },
    ]);
    expect(overlays.presented('toast')).toEqual([
      { message: 'Listo', duration: 1000, position: 'bottom' },
      {
        message: 'Carga tu Kelo',
        cssClass: [STANDING_TOAST, 'urgente'],
        position: 'bottom',
        duration: 0,
        layout: 'stacked',
      },
    ]);
  });

  it.each<[Step]>([['create'], ['present']])(
    'never rejects when an overlay cannot %s, and logs it with its message',
    async (step) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const feedback = failing(step);
      await expect(feedback.toast('Desconectado de Kelo!')).resolves.toBeUndefined();
      await expect(feedback.error('Por favor encienda el Bluetooth')).resolves.toBeUndefined();
      await expect(feedback.alert({ header: 'Dispositivos:' })).resolves.toBeNull();
      await expect(feedback.toastWith({ message: 'Batería muy baja' })).resolves.toBeNull();
      await expect(feedback.standingToast({ message: 'Carga tu Kelo' })).resolves.toBeNull();
      await expect(feedback.loading('Conectando, por favor espere...')).resolves.toBeNull();
      expect(warn.mock.calls.map((call) => call[1])).toEqual([
        'Desconectado de Kelo!',
        'Por favor encienda el Bluetooth',
        'Dispositivos:',
        'Batería muy baja',
        'Carga tu Kelo',
        'Conectando, por favor espere...',
      ]);
    },
  );
});
