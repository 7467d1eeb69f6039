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
      this.received.push(options === undefined ? name : { name, ...(options as object) });
    };
    return {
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
    const shown = { serviceType: CONNECTED_DEVICE_TYPE, smallIcon: 'ic_stat_kelo', silent: true };
    expect(service.received).toEqual([
      expect.objectContaining({ name: 'start', body: 'Indicador 80 %', ...shown }),
      expect.objectContaining({ name: 'update', body: 'Indicador 79 %', ...shown }),
      'stop',
    ]);
    const [start, update] = service.received as { id: number }[];
    expect(update.id).toBe(start.id);
    expect(service.loads).toBe(1);
  });
});
