import {
  CapawesomeForegroundService,
  CONNECTED_DEVICE_TYPE,
  ServicePlugin,
} from './foreground-service.capawesome';

class TestService extends CapawesomeForegroundService {
  readonly received: unknown[] = [];
  loads = 0;

  protected override async loadPlugin(): Promise<ServicePlugin> {
    this.loads++;
    const record = (name: string) => async (options?: unknown) => {
      this.received.push(options === undefined ? name : { call: name, ...(options as object) });
    };
    return {
      createNotificationChannel: record('channel'),
      startForegroundService: record('start'),
      updateForegroundService: record('update'),
      stopForegroundService: record('stop'),
    };
  }
}

describe('CapawesomeForegroundService', () => {
  it('runs a connectedDevice service whose one notification each update replaces, quietly', async () => {
    const service = new TestService();
    await service.start({ title: 'Kelo conectado', body: 'Indicador 80 %' });
    await service.update({ title: 'Kelo conectado', body: 'Indicador 79 %' });
    await service.stop();
    await service.start({ title: 'Kelo conectado', body: 'Indicador 79 %' });
    const shown = {
      serviceType: CONNECTED_DEVICE_TYPE,
      smallIcon: 'ic_stat_kelo',
      silent: true,
      notificationChannelId: 'kelo-ride',
    };
    expect(service.received).toEqual([
      // Its own quiet channel (Importance.Low), made once.
      expect.objectContaining({ call: 'channel', id: 'kelo-ride', importance: 2 }),
      expect.objectContaining({ call: 'start', body: 'Indicador 80 %', ...shown }),
      expect.objectContaining({ call: 'update', body: 'Indicador 79 %', ...shown }),
      'stop',
      expect.objectContaining({ call: 'start', ...shown }),
    ]);
    const [, start, update] = service.received as { id: number }[];
    expect(update.id).toBe(start.id);
    expect(service.loads).toBe(1);
  });
});
