import { settle } from '../testing/async.test-support';
import { setUpNews } from '../testing/news-screen.test-support';
import { profileAccount, setUpProfile } from '../testing/profile-screen.test-support';

// Both screens hold a loading indicator over one stream they listen to while they live.
describe.each([
  ['NewsPage', 'Espere, por favor...', (slow: boolean) => setUpNews({ slowIndicator: slow })],
  [
    'ProfilePage',
    'Cargando datos de usuario...',
    (slow: boolean) => setUpProfile(profileAccount, slow),
  ],
])('%s', (_screen, message, setUp) => {
  it('stops listening when destroyed', async () => {
    const { fixture, listeners } = setUp(false);
    await settle();
    expect(listeners()).toBe(1);
    fixture.destroy();
    expect(listeners()).toBe(0);
  });

  it('takes the indicator down when the screen goes away before it was up', async () => {
    const { fixture, calls, showIndicator, listeners } = setUp(true);
    await settle();
    fixture.destroy();
    showIndicator();
    await settle();
    expect(calls).toEqual(['listen', `loading ${message}`, 'dismiss']);
    expect(listeners()).toBe(0);
  });
});
