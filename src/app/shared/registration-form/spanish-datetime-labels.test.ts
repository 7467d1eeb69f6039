import { translateDatetimeLabels } from './spanish-datetime-labels';

describe('translateDatetimeLabels', () => {
  it("renames Ionic's English controls, inner ones included, and leaves every other name", () => {
    const picker = document.createElement('div');
    const root = picker.attachShadow({ mode: 'open' });
    root.innerHTML = `
      <button aria-label="Show year picker"></button>
      <span class="prev"></span>
      <div aria-label="Select a year"></div>
      <button aria-label="domingo, 1 de diciembre"></button>`;
    const inner = root.querySelector('.prev')!.attachShadow({ mode: 'open' });
    inner.innerHTML = '<button aria-label="Previous month"></button>';

    translateDatetimeLabels(root);

    const names = (scope: ShadowRoot) =>
      [...scope.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label'));
    expect(names(root)).toEqual(['Elegir mes y año', 'Año', 'domingo, 1 de diciembre']);
    expect(names(inner)).toEqual(['Mes anterior']);
  });
});
